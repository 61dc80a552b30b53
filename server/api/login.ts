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
  // Failed attempts count against the caller's address and against that address with the e-mail;
  // a successful sign-in gives its slots back, so staff who type their password right are never held up.
  const perAddress = app.createRateLimit({
    max: options.rateLimit * 10,
    timeWindow: 60_000,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const perEmail = app.createRateLimit({
    max: options.rateLimit,
    timeWindow: 60_000,
    keyGenerator: (request) => `email:${request.ip}:${emailKey(request)}`,
  });
  const limits = [perAddress, perEmail];

  app.post('/login', { config: { public: true } }, async (request, reply) => {
    const checks = await Promise.all(limits.map((limit) => limit(request)));
    const exceeded = checks.find((check) => !check.isAllowed && check.isExceeded);
    if (exceeded && !exceeded.isAllowed) {
      reply.header('Retry-After', String(exceeded.ttlInSeconds));
      throw new ApiError(429, `Too many sign-in attempts. Try again in ${exceeded.ttlInSeconds} seconds.`);
    }
    const body = bodyObject(request.body);
    const email = requiredText(body, 'email').trim();
    const password = requiredText(body, 'password', 1024);
    const device = {
      deviceId: optionalText(body, 'deviceId', 1024),
      deviceToken: optionalText(body, 'deviceToken', 4096),
    };
    const user = findUserByEmail(app.store, email);
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoy));
    if (!user || !matches) throw new ApiError(404, refusal);
    await Promise.all(limits.map((limit) => limit(request, { refund: true })));
    const token = issueToken(app.store, user.id, device);
    return { token, user: userAnswer(user) };
  });

  app.post('/logout', async (request) => {
    const caller = callerOf(request);
    const body = bodyObject(request.body);
    const raw = body.tokenId;
    const tokenId = typeof raw === 'number' ? String(raw) : raw;
    if (typeof tokenId !== 'string' || !/^\d{1,15}$/.test(tokenId)) {
      throw new ApiError(422, '"tokenId" is required.');
    }
    if (!revokeToken(app.store, caller.userId, Number(tokenId))) {
      throw new ApiError(404, 'No such sign-in of yours.');
    }
    return { message: 'Signed out.' };
  });
}
