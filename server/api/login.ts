import { createHash } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { GateFull, HashGate } from '../auth/hash_gate';
import { hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { issueToken, revokeToken } from '../auth/tokens';
import { ApiError } from '../http/errors';
import { answers, message, ok, ref, signedIn } from './answers';
import { jsonObject, optionalText, requiredText } from './fields';
import { callerOf } from './guard';
import { storePasswordHash } from '../queries/passwords';
import { findUserByEmail, userAnswer } from '../queries/users';

const refusal = 'These credentials do not match our records.';
/** The longest address mail can be sent to. */
const longestEmail = 254;
const addressShape = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+$/u;

const signInBody = jsonObject({
  email: requiredText('email', longestEmail),
  password: requiredText('password', 1024),
  deviceId: optionalText('deviceId', 1024),
  deviceToken: optionalText('deviceToken', 4096),
});

/** A token's id, the part of the token before its "|", as a string of digits or a JSON integer. */
const signOutBody = jsonObject({
  tokenId: Type.Unsafe<string | number>({
    type: ['string', 'integer'],
    pattern: '^\\d{1,15}$',
    minimum: 0,
    maximum: 999_999_999_999_999,
    'x-refusal': { invalid: '"tokenId" is required.' },
  }),
});

interface LimitCheck {
  isAllowed: boolean;
  isExceeded: boolean;
  ttlInSeconds: number;
}

/** The e-mail as counted: trimmed and lower-cased, so "Ana@Shop" and "ana@shop " share one count. */
function normalisedEmail(request: FastifyRequest): string {
  const email = (request.body as { email: string }).email;
  return email.trim().toLowerCase();
}

/**
 * The counter of one address and e-mail. Hashed, so that the table never holds what was typed into the
 * e-mail box (sometimes a password) and every key has the same small size.
 */
function emailCounterKey(request: FastifyRequest): string {
  const digest = createHash('sha256').update(`${request.ip}\n${normalisedEmail(request)}`);
  return `email:${digest.digest('base64url')}`;
}

function tooMany(reply: FastifyReply, check: LimitCheck): never {
  reply.header('Retry-After', String(check.ttlInSeconds));
  throw new ApiError(429, `Too many sign-in attempts. Try again in ${check.ttlInSeconds} seconds.`);
}

const spent = (check: LimitCheck) => !check.isAllowed && check.isExceeded;

/** Hashes computed at once: half of libuv's default thread pool, so that file reads keep the other half. */
const hashesAtOnce = 2;
/** Sign-ins that may wait for a hash; past them a sign-in is answered 503 at once. */
const hashesWaiting = 16;
const busyRetrySeconds = 2;

export async function loginRoutes(
  plain: FastifyInstance,
  options: { scryptCost: number; rateLimit: number },
) {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Unknown e-mails are checked against this hash too, so both refusals take the same time; hashes of
  // another cost are made again at sign-in (below), so that accounts come to cost the same as well.
  const decoy = hashPassword('no such user', options.scryptCost);
  const hashes = new HashGate(hashesAtOnce, hashesWaiting);
  const hashed = async <T>(reply: FastifyReply, work: () => Promise<T>) => {
    try {
      return await hashes.run(work);
    } catch (error) {
      if (!(error instanceof GateFull)) throw error;
      reply.header('Retry-After', String(busyRetrySeconds));
      throw new ApiError(503, 'The server is busy with other sign-ins. Try again in a moment.');
    }
  };
  // Every attempt counts against the caller's address, before anything costly: past its allowance an
  // address is refused without a hash, whatever password it sends. Each attempt on a well-formed e-mail
  // counts against that address and e-mail too, a limit that holds even for the right password. A correct
  // sign-in gives back its own slot of the e-mail's count only; the address keeps it, so that one known
  // password cannot buy guesses at other accounts.
  const perAddress = app.createRateLimit({
    max: options.rateLimit * 10,
    timeWindow: 60_000,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const perEmail = app.createRateLimit({
    max: options.rateLimit,
    timeWindow: 60_000,
    keyGenerator: emailCounterKey,
  });

  // The body is checked before anything is counted: a refused body costs no row and no hashing.
  app.post(
    '/login',
    {
      config: { public: true },
      // 404 for an unknown e-mail and a wrong password alike; 503 also while too many sign-ins wait.
      schema: {
        summary: 'Signs in: a bearer token for this device',
        body: signInBody,
        response: answers({ 200: ok('Signed in', signedIn) }, 400, 404, 413, 415, 422, 429),
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      const password = request.body.password;
      const device = {
        deviceId: request.body.deviceId ?? null,
        deviceToken: request.body.deviceToken ?? null,
      };
      const address = (await perAddress(request)) as LimitCheck;
      if (spent(address)) tooMany(reply, address);
      if (!addressShape.test(email)) throw new ApiError(404, refusal);
      const own = (await perEmail(request)) as LimitCheck;
      if (spent(own)) tooMany(reply, own);
      const user = await findUserByEmail(app.store, email);
      const stored = user?.password_hash ?? (await decoy);
      const matches = await hashed(reply, () => verifyPassword(password, stored));
      if (!user || !matches) throw new ApiError(404, refusal);
      await perEmail(request, { refund: true });
      if (needsRehash(user.password_hash, options.scryptCost)) {
        const hash = await hashed(reply, () => hashPassword(password, options.scryptCost));
        await storePasswordHash(app.store, user.id, hash);
      }
      const token = await issueToken(app.store, user.id, device);
      return { token, user: userAnswer(user) };
    },
  );

  app.post(
    '/logout',
    {
      schema: {
        summary: "Signs out: revokes one of the caller's tokens",
        body: signOutBody,
        response: answers({ 200: ok('Signed out', ref(message)) }, 400, 404, 413, 415, 422),
      },
    },
    async (request) => {
      const caller = callerOf(request);
      if (!(await revokeToken(app.store, caller.userId, Number(request.body.tokenId)))) {
        throw new ApiError(404, 'No such sign-in of yours.');
      }
      return { message: 'Signed out.' };
    },
  );
}
