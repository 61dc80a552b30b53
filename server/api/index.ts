import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findCaller } from '../auth/tokens';
import { adminRoutes } from '../admin/admin_routes';
import { ApiError } from '../http/errors';
import { currentCaller, signInFirst } from './guard';
import type { Settings } from '../settings';
import { lastValues, type Query } from './params';
import { listRoutes } from './lists';
import { loginRoutes } from './login';
import { interfaceRoute } from './openapi';
import { productRoutes } from './products';
import { stockRoutes } from './stocks';
import { userRoutes } from './users';

/** The REST interface, mounted under "/public/api". Every route but "/login" needs a bearer token. */
export async function apiRoutes(app: FastifyInstance, { settings }: { settings: Settings }) {
  app.decorateRequest('caller', null);
  app.decorateRequest('needs', null);
  const tokenIdleMs = settings.tokenIdleDays * 24 * 60 * 60 * 1000;
  app.decorate('readCaller', (request: FastifyRequest) =>
    findCaller(app.store, request.headers.authorization, tokenIdleMs),
  );
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const { config } = request.routeOptions;
    if (config.public) return;
    request.caller = await findCaller(app.store, request.headers.authorization, tokenIdleMs, {
      known: config.checkedByWrite === true,
    });
    if (!request.caller) throw new ApiError(401, signInFirst);
  });
  // A refusal of a caller decided on an older reading is checked against the caller now: a token
  // revoked meanwhile is answered 401, as it would have been first, and a permission taken away 403.
  app.setErrorHandler(async (error, request) => {
    if (request.caller && !request.caller.current) await currentCaller(request);
    throw error;
  });
  // A repeated query key counts by its last value, before the route's schema looks at it.
  app.addHook('preValidation', (request, _reply, done) => {
    request.query = lastValues(request.query as Query);
    done();
  });
  app.setNotFoundHandler(() => {
    throw new ApiError(404, 'There is nothing at this address.');
  });

  await app.register(loginRoutes, { scryptCost: settings.scryptCost, rateLimit: settings.loginRateLimit });
  await app.register(userRoutes);
  await app.register(listRoutes);
  await app.register(productRoutes);
  await app.register(stockRoutes, { timeZone: settings.timeZone, maxQuantity: settings.maxQuantity });
  await app.register(adminRoutes, { prefix: '/admin', settings });
  await app.register(interfaceRoute);
}
