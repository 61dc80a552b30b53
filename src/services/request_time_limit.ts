/** How long a request may take, answer body included, before it fails as "no answer": 20 s unless set. */
export function requestTimeLimitMs(): number {
  const configured = Number((import.meta.env.VITE_REQUEST_TIMEOUT_MS as string | undefined)?.trim());
  return Number.isInteger(configured) && configured > 0 ? configured : 20_000;
}

/**
 * A signal that fires when the caller's does or when `ms` have passed, whichever comes first; `timedOut`
 * tells the two apart afterwards. `done` stops the timer once the answer has been read.
 */
export function timeLimited(callerSignal: AbortSignal | undefined, ms: number) {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(new DOMException(`No answer within ${ms / 1000} s`, 'TimeoutError'));
  }, ms);
  const onCallerAbort = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) onCallerAbort();
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    done: () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    },
  };
}
