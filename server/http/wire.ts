import { STATUS_CODES, type ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { securityHeaders } from './security';

/**
 * The connection limits: a client gets `requestTimeout` for a whole request and `headersTimeout` for its
 * headers (answered 408), and an idle kept-alive connection is closed after `keepAliveTimeout`. Node looks
 * at open requests only every `connectionsCheckingInterval` (30 s by default), which would let a slow
 * client hold a connection long past the limits, so it looks every second, or more often for short limits.
 */
export function connectionLimits(settings: Settings): ServerOptions {
  return {
    requestTimeout: settings.requestTimeout,
    headersTimeout: settings.headersTimeout,
    keepAliveTimeout: settings.keepAliveTimeout,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.headersTimeout / 4))),
  };
}

// The framework answers these itself, before any hook: they need the same shape and headers as the rest.
const frameworkAnswers: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'The address is not valid.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'The address is too long.'],
};

export function frameworkErrors(settings: Settings) {
  const headers = securityHeaders(settings);
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    const [status, message] = frameworkAnswers[error.code] ?? [500, 'Something went wrong on the server.'];
    return reply.code(status).headers(headers).send({ message });
  };
}

/**
 * Requests Node refuses before the framework sees them (a broken request line or header, headers too
 * large, a client too slow): answered in the same JSON shape with the security headers, then closed.
 * Nothing of the request is echoed.
 */
export function clientErrorHandler(settings: Settings) {
  const headerLines = Object.entries(securityHeaders(settings))
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const message =
      status === 408
        ? 'The request took too long to arrive.'
        : status === 431
          ? 'The request headers are too large.'
          : 'The request is not valid HTTP.';
    const body = JSON.stringify({ message });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headerLines}` +
          `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
          `connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}
