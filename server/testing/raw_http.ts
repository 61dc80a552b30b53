import { connect } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Milliseconds from the first byte sent until the server closed the connection. */
  closedAfter: number;
}

/**
 * Writes `chunks` to a fresh connection, `gap` milliseconds apart, and reads until the server closes it
 * (or `wait` milliseconds pass). For what a real HTTP client would never send: broken request lines,
 * oversized headers, bodies trickled byte by byte.
 */
export function rawRequest(
  port: number,
  chunks: string[],
  { gap = 0, wait = 5000 }: { gap?: number; wait?: number } = {},
): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    const send = (index: number) => {
      if (index >= chunks.length || socket.destroyed) return;
      socket.write(chunks[index]!);
      timer = setTimeout(() => send(index + 1), gap);
    };
    socket.on('connect', () => send(0));
    socket.on('data', (data: Buffer) => (received += data.toString('latin1')));
    socket.on('error', () => socket.destroy());
    const giveUp = setTimeout(() => socket.destroy(), wait);
    socket.on('close', () => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      resolve({ ...parse(received), closedAfter: Date.now() - started });
    });
  });
}

function parse(text: string): Omit<RawAnswer, 'closedAfter'> {
  const [head = '', ...rest] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1] ?? 0), headers, body: rest.join('\r\n\r\n') };
}
