/** The text a search is matched against: what staff may type to find a product, in any case. */
export function searchText(parts: string[]): string {
  return parts.join('\n').toLowerCase();
}
