import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Caller } from '../auth/tokens';
import type { AnswerCache } from '../http/answer_cache';
import type { AccountPermission } from '../domain/permissions';
import { ApiError } from '../http/errors';

declare module 'fastify' {
  interface FastifyInstance {
    answers: AnswerCache;
    /** The caller behind the request's token as the database has it now, or null. */
    readCaller(request: FastifyRequest): Promise<Caller | null>;
  }
  interface FastifyRequest {
    caller: Caller | null;
    /** The permission the route asked of the caller, checked again whenever the caller is read again. */
    needs: AccountPermission | null;
  }
  interface FastifyContextConfig {
    /** Routes reachable without a bearer token. */
    public?: boolean;
    /**
     * Routes whose one write checks the caller's versions itself: the caller is decided on this
     * process's last reading (see `Caller.current`), so the request waits for no reading of its own.
     */
    checkedByWrite?: boolean;
  }
}

export const signInFirst = 'Sign in first: the token is missing, unknown, revoked or expired.';

/** The signed-in caller of a route behind the token check. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new ApiError(401, signInFirst);
  return request.caller;
}

export function holds(caller: Caller, permission: AccountPermission): boolean {
  return caller.permissions.includes(permission);
}

/**
 * The caller read again from the database, with the route's permission checked again: a 401 if the
 * token no longer holds, a 403 if the permission went.
 */
export async function readCallerAgain(request: FastifyRequest): Promise<Caller> {
  request.caller = await request.server.readCaller(request);
  const caller = callerOf(request);
  if (request.needs && !holds(caller, request.needs)) {
    throw new ApiError(403, `This needs the permission "${request.needs}".`);
  }
  return caller;
}

/**
 * The caller as the database has it now: one decided on an older reading is read again before a
 * request is refused on it, so that no refusal rests on a sign-out or a permission that has changed.
 */
export async function currentCaller(request: FastifyRequest): Promise<Caller> {
  const caller = callerOf(request);
  return caller.current ? caller : readCallerAgain(request);
}

/** Refuses with a 403 unless the current caller holds `permission`. */
export async function demand(request: FastifyRequest, permission: AccountPermission, message: string) {
  if (holds(callerOf(request), permission) || holds(await currentCaller(request), permission)) return;
  throw new ApiError(403, message);
}

/**
 * A hook that refuses callers without the permission; run before validation, so that a caller who may not
 * use a route learns nothing of what it takes.
 */
export function requirePermission(permission: AccountPermission) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    request.needs = permission;
    await demand(request, permission, `This needs the permission "${permission}".`);
  };
}
