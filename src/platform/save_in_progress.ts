/**
 * Saves that are under way. A new version of the app is never applied while one is held, since reloading
 * the page then would drop the answer and leave the user unsure whether the movement was recorded.
 */
let held = 0;
let waiting: Array<() => void> = [];

/** Marks a save as under way; call the returned function when it has finished, however it ended. */
export function holdSave(): () => void {
  held += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held -= 1;
    if (held > 0) return;
    const resume = waiting;
    waiting = [];
    for (const run of resume) run();
  };
}

export function isSaveInProgress(): boolean {
  return held > 0;
}

/** Resolves once no save is under way (at once when none is). */
export function whenNoSaveInProgress(): Promise<void> {
  if (held === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}
