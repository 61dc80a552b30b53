import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';

const charsetParameter = /;\s*charset\s*=\s*"?([^";\s]*)/i;

/**
 * JSON bodies are read as UTF-8, the only encoding JSON between systems may use. A body declared in
 * another (UTF-16, Latin-1) would be read wrongly rather than refused, so it is refused: 415.
 */
export function installBodyCharset(app: FastifyInstance) {
  app.addHook('onRequest', (request, _reply, done) => {
    const type = request.headers['content-type'];
    const charset = type === undefined ? undefined : charsetParameter.exec(type)?.[1]?.toLowerCase();
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      return done(new ApiError(415, 'Send the request body as JSON in UTF-8.'));
    }
    done();
  });
}
