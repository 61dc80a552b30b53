import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import { Refused } from '../domain/refused';

/** A refusal with a status and a message the user may read. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

// Fastify's own 4xx messages can name internals (parser names, limits in bytes); these read better.
const friendlyMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; a JSON object was expected.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as application/json.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
};

/** How long a client should wait before asking again while the database cannot be reached. */
const outageRetrySeconds = 5;

/**
 * Every failure answers as {"message": ...}. A refusal of the shop's rules is a 422; other client errors
 * keep their status; a database that cannot be reached is 503 (the request
 * may be sent again); anything else is logged and answered 500 without details, so no stack trace or SQL
 * ever leaves the server.
 */
export function installErrorHandling(
  app: FastifyInstance,
  store: { isOutage(error: unknown): boolean },
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (store.isOutage(error)) {
      request.log.warn({ reason: error.message || error.code }, 'database unreachable');
      reply.header('Retry-After', String(outageRetrySeconds));
      return reply.code(503).send({ message: 'The database cannot be reached just now. Try again shortly.' });
    }
    if (error instanceof Refused) return reply.code(422).send({ message: error.message });
    const status = error.statusCode ?? 500;
    // An ApiError is a refusal this server chose, 5xx ones too ("the client is not built yet").
    if (error instanceof ApiError) return reply.code(status).send({ message: error.message });
    if (status >= 400 && status < 500) {
      // Other framework messages may quote what was sent; their status line says enough.
      const framework = error.code?.startsWith('FST_') ? `${STATUS_CODES[status] ?? 'Refused'}.` : null;
      const message = (error.code && friendlyMessages[error.code]) || framework || error.message;
      return reply.code(status).send({ message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Something went wrong on the server.' });
  });
}
