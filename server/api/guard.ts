import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Caller } from '../auth/tokens';
import type { AnswerCache } from '../http/answer_cache';
import type { AccountPermission } from '../domain/permissions';
import { ApiError } from '../http/errors';

declare module 'fastify' {
  interface FastifyInstance {
    answers: AnswerCache;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** Routes reachable without a bearer token. */
    public?: boolean;
  }
}

/** The signed-in caller of a route behind the token check. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new ApiError(401, 'Sign in first.');
  return request.caller;
}

export function holds(caller: Caller, permission: AccountPermission): boolean {
  return caller.permissions.includes(permission);
}

/**
 * A hook that refuses callers without the permission; run before validation, so that a caller who may not
 * use a route learns nothing of what it takes.
 */
export function requirePermission(permission: AccountPermission) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    if (!holds(callerOf(request), permission)) {
      throw new ApiError(403, `This needs the permission "${permission}".`);
    }
  };
}
