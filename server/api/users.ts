/*
 * Serves the list of users and single profiles. The list needs "stocks-history" before the handler
 * runs, while the profile route decides in its handler, because there the answer depends on whose
 * id is asked for.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/errors';
import { findUser, listUsers } from '../queries/users';
import { Type } from 'typebox';
import { answers, ok, ref, user } from './answers';
import { pathId } from './fields';
import { callerOf, holds, requirePermission } from './guard';

export async function userRoutes(plain: FastifyInstance) {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/users',
    {
      schema: {
        summary: 'Every user, by name',
        response: answers({ 200: ok('The users', Type.Array(ref(user))) }, 403),
      },
      preValidation: requirePermission('stocks-history'),
    },
    async (request, reply) =>
      app.answers.send(request, reply, () => listUsers(app.store), { reads: ['users'] }),
  );

  app.get(
    '/users/:id',
    {
      schema: {
        summary: 'One user: the caller, or anyone for holders of "stocks-history"',
        params: pathId('No such user.'),
        response: answers({ 200: ok('The user', ref(user)) }, 403, 404),
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      // Path parameters arrive as text, and the strict comparison with the numeric userId below
      // would never match without this conversion.
      const id = Number(request.params.id);
      // Caller 5 may read 5 without the permission but needs it for 9. Checking before the lookup
      // gives 403 for existing and missing ids alike, so ids cannot be probed.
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
    },
  );
}
