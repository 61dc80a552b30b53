import type { FastifyInstance } from 'fastify';
import { bodyObject, requiredText } from '../api/body';
import { callerOf } from '../api/guard';
import { isId } from '../api/params';
import { isPermission } from '../domain/permissions';
import { ApiError } from '../http/errors';
import { AccountError } from '../queries/accounts';
import {
  addStaff,
  changeStaff,
  endSignIns,
  listStaff,
  removeStaff,
  resetPassword,
} from '../queries/staff_accounts';

type WithId = { Params: { id: string } };

function accountId(params: { id: string }): number {
  if (!isId(params.id)) throw new ApiError(404, 'There is no such account.');
  return Number(params.id);
}

function permissionList(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((name) => typeof name === 'string')) {
    throw new ApiError(422, '"permissions" must be a list of permission names.');
  }
  const unknown = value.filter((name) => !isPermission(name));
  if (unknown.length > 0) throw new ApiError(422, `Unknown permission: ${unknown.join(', ')}`);
  return value;
}

/** An account refusal (a taken e-mail, a short name...) is the user's to fix: 422 with its words. */
async function refusing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof AccountError) throw new ApiError(422, error.message);
    throw error;
  }
}

/** Staff accounts for the owner's page. New passwords are in the answer once and stored only hashed. */
export async function accountRoutes(app: FastifyInstance, options: { scryptCost: number }) {
  const store = app.store;

  app.get('/accounts', async (request) => ({
    you: callerOf(request).userId,
    accounts: await listStaff(store),
  }));

  app.post('/accounts', async (request, reply) => {
    const body = bodyObject(request.body);
    const account = {
      name: requiredText(body, 'name', 100),
      email: requiredText(body, 'email', 254),
      permissions: permissionList(body.permissions ?? []),
    };
    const made = await refusing(() => addStaff(store, account, options.scryptCost));
    return reply.code(201).send(made);
  });

  app.patch<WithId>('/accounts/:id', async (request) => {
    const id = accountId(request.params);
    const body = bodyObject(request.body);
    await refusing(() =>
      changeStaff(store, id, {
        name: body.name === undefined ? undefined : requiredText(body, 'name', 100),
        email: body.email === undefined ? undefined : requiredText(body, 'email', 254),
        permissions: body.permissions === undefined ? undefined : permissionList(body.permissions),
      }),
    );
    return { message: 'Saved.' };
  });

  app.delete<WithId>('/accounts/:id', async (request) => {
    const id = accountId(request.params);
    if (id === callerOf(request).userId) throw new ApiError(422, 'You cannot remove your own account.');
    const outcome = await refusing(() => removeStaff(store, id));
    return {
      outcome,
      message:
        outcome === 'removed'
          ? 'The account was removed.'
          : 'The account recorded movements, so it is kept under its name for the history, locked: it cannot sign in.',
    };
  });

  app.post<WithId>('/accounts/:id/password', async (request) => {
    const id = accountId(request.params);
    return { password: await refusing(() => resetPassword(store, id, options.scryptCost)) };
  });

  app.post<WithId>('/accounts/:id/sign-outs', async (request) => {
    const id = accountId(request.params);
    return { ended: await refusing(() => endSignIns(store, id)) };
  });
}
