/** The picture formats a phone's image view shows, told by their first bytes (never by a name or header). */
const signatures: { kind: string; test: (bytes: Uint8Array) => boolean }[] = [
  { kind: 'png', test: (b) => startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { kind: 'jpeg', test: (b) => startsWith(b, 0, [0xff, 0xd8, 0xff]) },
  { kind: 'gif', test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { kind: 'webp', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { kind: 'avif', test: (b) => ascii(b, 4, 'ftypavif') || ascii(b, 4, 'ftypavis') },
];

function startsWith(bytes: Uint8Array, at: number, expected: number[]): boolean {
  return expected.every((value, index) => bytes[at + index] === value);
}

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  return startsWith(
    bytes,
    at,
    [...text].map((char) => char.charCodeAt(0)),
  );
}

/** "png", "jpeg", "gif", "webp" or "avif"; null for anything else (SVG included: it may carry script). */
export function pictureKind(bytes: Uint8Array): string | null {
  return signatures.find((signature) => signature.test(bytes))?.kind ?? null;
}
