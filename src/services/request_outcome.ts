/**
 * What became of a request to the backend, as the API client and the answer readers see it. The
 * connection banner and the session watch follow these; no caller needs to know about them.
 */
export type RequestOutcome =
  /**
   * The backend answered. `sentToken`: the stored token the request carried, or null for none.
   * `number`: the request's place in the order requests were sent (`requestNumber`).
   */
  | { kind: 'answered'; status: number; sentToken: string | null; checksSession: boolean; number: number }
  /** No answer: no network, host unreachable, connection broken, or the time limit passed. */
  | { kind: 'no-answer' }
  /** An answer came whose body could not be read (bytes, JSON or shape). */
  | { kind: 'unreadable' };

type Listener = (outcome: RequestOutcome) => void;

let sent = 0;

/** Numbers requests in the order they are sent, so that an answer can be told to be newer than a failure. */
export function requestNumber(): number {
  return ++sent;
}

/** How many requests have been numbered so far. */
export function requestsSent(): number {
  return sent;
}
const listeners = new Set<Listener>();

export function onRequestOutcome(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function reportOutcome(outcome: RequestOutcome): void {
  for (const listener of [...listeners]) listener(outcome);
}

const noAnswerFailures = new WeakSet<object>();

/** Marks a failure as "no answer came" (rather than an answer that could not be read) and gives it back. */
export function markedNoAnswer(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) noAnswerFailures.add(error);
  return error;
}

/** Whether a failure thrown by the API client means that no answer came. */
export function isNoAnswer(error: unknown): boolean {
  return typeof error === 'object' && error !== null && noAnswerFailures.has(error);
}

/** Reads an answer that came, reporting it as unreadable when `read` fails (and failing the same way). */
export function readingAnswer<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    reportOutcome({ kind: 'unreadable' });
    throw error;
  }
}
