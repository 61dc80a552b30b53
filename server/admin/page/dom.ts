/** Elements made with their text set as text, never as markup, so no stored name can inject any. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  properties: Partial<HTMLElementTagNameMap[K]> = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const made = Object.assign(document.createElement(tag), properties);
  made.append(...children);
  return made;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The page has no #${id}`);
  return found as T;
}

/** One line at the top of the page: what just happened, or what went wrong. */
export function showStatus(message: string, kind: 'info' | 'error' = 'info') {
  const status = byId('status');
  status.textContent = message;
  status.classList.toggle('error', kind === 'error');
}

/** Runs a button's work with the button held down, showing a failure's reason rather than losing it. */
export async function busy(button: HTMLButtonElement | null, work: () => Promise<void>) {
  if (button) button.disabled = true;
  try {
    await work();
  } catch (error) {
    showStatus(error instanceof Error ? error.message : String(error), 'error');
  } finally {
    if (button) button.disabled = false;
  }
}
