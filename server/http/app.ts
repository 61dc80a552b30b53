import { readFileSync } from 'node:fs';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { apiRoutes } from '../api/index';
import { databaseRateLimitStore } from '../auth/rate_limit_store';
import type { Store } from '../db/open';
import type { Settings } from '../settings';
import { clientFiles } from './client_files';
import { installErrorHandling } from './errors';
import { bufferedLog } from './log_stream';
import { pictureRoutes } from './pictures';
import { installSecurity } from './security';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export interface AppOptions {
  /** Request logs (on in the real server, off in tests). */
  log?: boolean;
  /** Where the logs go; standard output by default. */
  logStream?: { write(line: string): void };
}

export async function buildApp(
  store: Store,
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const tls =
    settings.tlsCertPath && settings.tlsKeyPath
      ? { key: readFileSync(settings.tlsKeyPath), cert: readFileSync(settings.tlsCertPath) }
      : null;
  const app = Fastify({
    ...(tls ? { https: tls } : {}),
    bodyLimit: 64 * 1024,
    // One line per request, written when it is answered (below), instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    logger: options.log
      ? {
          level: 'info',
          redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
          stream: options.logStream ?? bufferedLog(),
        }
      : false,
    // With https the instance is typed for an https server; nothing here depends on which.
  }) as unknown as FastifyInstance;
  app.decorate('store', store);
  if (options.log) {
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info(
        {
          method: request.method,
          url: request.url,
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
          from: request.ip,
        },
        'answered',
      );
      done();
    });
  }
  // Only JSON bodies are read; anything else is refused before a handler sees it.
  app.removeContentTypeParser(['text/plain']);
  installErrorHandling(app);
  await installSecurity(app, settings);
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(store.sqlite) });
  await app.register(apiRoutes, { prefix: '/public/api', settings });
  await app.register(pictureRoutes);
  await clientFiles(app, settings.clientDir);
  return app;
}
