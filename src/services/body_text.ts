/**
 * Decodes an answer body by the charset its content type names: UTF-8, Latin-1 or ASCII, and UTF-8 when
 * it names none or another. Bytes that are not valid in that charset throw. (`fetch`'s own `text()`
 * always decodes UTF-8, and the WHATWG "latin1"/"ascii" labels mean windows-1252, hence the own decoders.)
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'latin1':
      return decodeSingleByte(bytes, 0xff);
    case 'ascii':
      return decodeSingleByte(bytes, 0x7f);
    default:
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  }
}

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'cp819']);
const asciiNames = new Set(['us-ascii', 'ascii', 'iso646-us', 'us']);

function charsetOf(contentType: string | null): 'utf8' | 'latin1' | 'ascii' {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  const name = match?.[1]?.toLowerCase();
  if (name && latin1Names.has(name)) return 'latin1';
  if (name && asciiNames.has(name)) return 'ascii';
  return 'utf8';
}

function decodeSingleByte(bytes: Uint8Array, highest: number): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i] as number;
    if (byte > highest)
      throw new TypeError(`Byte 0x${byte.toString(16)} at ${i} is not valid in this charset`);
    text += String.fromCharCode(byte);
  }
  return text;
}
