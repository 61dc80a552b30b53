import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { ApiError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** Scheme, host and port the client reached this server at: the start of every address we hand out. */
    origin: string;
  }
}

// A DNS name or an address (IPv6 in brackets), with an optional port: nothing else belongs in Host.
const hostPattern =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9-]{1,63})*\.?|\[[0-9A-Fa-f:.]{2,45}\])(?::(\d{1,5}))?$/;

/** A host name or address with a port that can exist. */
function isHostName(host: string): boolean {
  const match = host.length <= 260 ? hostPattern.exec(host) : null;
  return match !== null && Number(match[1] ?? 0) <= 65535;
}

/** Node keeps the first of several Host lines; HTTP wants such a request refused, not half read. */
function hostLines(request: FastifyRequest): number {
  const raw = request.raw.rawHeaders;
  let lines = 0;
  for (let i = 0; i < raw.length; i += 2)
    if (raw[i]!.length === 4 && raw[i]!.toLowerCase() === 'host') lines += 1;
  return lines;
}

/**
 * Works out each request's origin: the configured public address when there is one, else the request's
 * own scheme and host, once the host is known to be a host name. A made-up Host can then neither reach
 * an answer nor grow the answer cache with long keys.
 */
export function installOrigin(app: FastifyInstance, settings: Settings) {
  app.decorateRequest('origin', '');
  app.addHook('onRequest', (request, _reply, done) => {
    if (hostLines(request) > 1) return done(new ApiError(400, 'Send one Host header.'));
    if (settings.publicUrl) {
      request.origin = settings.publicUrl;
    } else if (isHostName(request.host)) {
      request.origin = `${request.protocol}://${request.host}`;
    } else {
      return done(new ApiError(400, 'The Host header must name this server.'));
    }
    done();
  });
}
