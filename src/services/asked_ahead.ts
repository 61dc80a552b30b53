/**
 * Requests made before the screen that wants their answers is drawn, so that the answers arrive while
 * the screen is being drawn rather than after it. Each is handed once to the screen's first request of
 * the same name, whose signal then cancels it as it would its own request; the screen drops, once drawn,
 * whatever it did not take, so that no later screen is handed an old answer.
 */
const ahead = new Map<string, { answer: Promise<unknown>; controller: AbortController }>();

export function askAhead(name: string, ask: (signal: AbortSignal) => Promise<unknown>): void {
  const controller = new AbortController();
  ahead.get(name)?.controller.abort();
  ahead.set(name, { answer: ask(controller.signal), controller });
}

/** The answer asked for ahead under `name`, if any, now tied to `signal`; undefined once taken. */
export function takeAskedAhead<T>(name: string, signal: AbortSignal): Promise<T> | undefined {
  const early = ahead.get(name);
  if (!early) return undefined;
  ahead.delete(name);
  const cancel = () => early.controller.abort();
  if (signal.aborted) cancel();
  else signal.addEventListener('abort', cancel, { once: true });
  return early.answer as Promise<T>;
}

/** Cancels and forgets every request asked for ahead that no screen took. */
export function dropAskedAhead(): void {
  for (const { controller } of ahead.values()) controller.abort();
  ahead.clear();
}
