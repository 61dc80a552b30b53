import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/errors';
import { findUser, listUsers } from '../queries/users';
import { callerOf, holds, requirePermission } from './guard';
import { isId } from './params';

export async function userRoutes(app: FastifyInstance) {
  app.get('/users', { preHandler: requirePermission('stocks-history') }, async (request, reply) =>
    app.answers.send(request, reply, () => listUsers(app.store), { reads: ['users'] }),
  );

  app.get<{ Params: { id: string } }>('/users/:id', async (request, reply) => {
    const caller = callerOf(request);
    if (!isId(request.params.id)) throw new ApiError(404, 'No such user.');
    const id = Number(request.params.id);
    if (id !== caller.userId && !holds(caller, 'stocks-history')) {
      throw new ApiError(403, 'You may only read your own profile.');
    }
    return app.answers.send(
      request,
      reply,
      async () => {
        const user = await findUser(app.store, id);
        if (!user) throw new ApiError(404, 'No such user.');
        return user;
      },
      { reads: ['users'] },
    );
  });
}
