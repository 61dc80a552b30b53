import type { FastifyRequest } from 'fastify';
import type { Caller } from '../auth/tokens';
import { CallerChanged } from '../db/store';
import { callerOf, readCallerAgain } from './guard';

/** How often a write checks its caller's versions before it is written on a fresh reading alone. */
const checkedAttempts = 2;

/**
 * Runs a write that checks its caller's versions as it writes (it throws `CallerChanged`, having
 * written nothing, when they moved). Each time they moved, the caller is read again, its rights are
 * checked again, and the write is tried again as the caller now is; should they keep moving, the last
 * try is written unchecked on its own fresh reading, as a request that waits for a reading always is.
 */
export async function recordAsCaller<T>(
  request: FastifyRequest,
  write: (caller: Caller, checked: boolean) => Promise<T>,
): Promise<T> {
  let caller = callerOf(request);
  for (let attempt = 1; ; attempt += 1) {
    const checked = attempt <= checkedAttempts;
    try {
      return await write(caller, checked);
    } catch (error) {
      if (!checked || !(error instanceof CallerChanged)) throw error;
      caller = await readCallerAgain(request);
    }
  }
}
