import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { issueToken, revokeToken } from '../auth/tokens';
import { ApiError } from '../http/errors';
import { bodyObject, optionalText, requiredText } from './body';
import { callerOf } from './guard';
import { findUserByEmail, userAnswer } from '../queries/users';

const refusal = 'These credentials do not match our records.';

function emailKey(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
}

export async function loginRoutes(app: FastifyInstance, options: { scryptCost: number; rateLimit: number }) {
  // Unknown e-mails are checked against this hash too, so both refusals take the same time.
  const decoy = hashPassword('no such user', options.scryptCost);
  const limited = (max: number, key: (request: FastifyRequest) => string) =>
    app.rateLimit({
      max,
      timeWindow: 60_000,
      keyGenerator: key,
      errorResponseBuilder: (_request, context) => ({
        statusCode: 429,
        message: `Too many sign-in attempts. Try again in ${context.after}.`,
      }),
    });

  app.post(
    '/login',
    {
      config: { public: true },
      preHandler: [
        limited(options.rateLimit * 10, (request) => `address:${request.ip}`),
        limited(options.rateLimit, (request) => `email:${request.ip}:${emailKey(request)}`),
      ],
    },
    async (request) => {
      const body = bodyObject(request.body);
      const email = requiredText(body, 'email').trim();
      const password = requiredText(body, 'password', 1024);
      const device = {
        deviceId: optionalText(body, 'deviceId', 1024),
        deviceToken: optionalText(body, 'deviceToken', 4096),
      };
      const user = await findUserByEmail(app.store.db, email);
      const matches = await verifyPassword(password, user?.password_hash ?? (await decoy));
      if (!user || !matches) throw new ApiError(404, refusal);
      const token = await issueToken(app.store.db, user.id, device);
      return { token, user: userAnswer(user) };
    },
  );

  app.post('/logout', async (request) => {
    const caller = callerOf(request);
    const body = bodyObject(request.body);
    const raw = body.tokenId;
    const tokenId = typeof raw === 'number' ? String(raw) : raw;
    if (typeof tokenId !== 'string' || !/^\d{1,15}$/.test(tokenId)) {
      throw new ApiError(422, '"tokenId" is required.');
    }
    if (!(await revokeToken(app.store.db, caller.userId, Number(tokenId)))) {
      throw new ApiError(404, 'No such sign-in of yours.');
    }
    return { message: 'Signed out.' };
  });
}
