import { readFileSync } from 'node:fs';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import type { DestinationStream } from 'pino';
import { adminPage } from '../admin/page_files';
import { apiRoutes } from '../api/index';
import { describeInterface } from '../api/openapi';
import { installRefusals, validation } from '../api/validation';
import { databaseRateLimitStore } from '../auth/rate_limit_store';
import { pictureRoutes } from '../pictures/routes';
import type { Store } from '../db/store';
import type { Settings } from '../settings';
import { AnswerCache } from './answer_cache';
import { installSalesAgeing } from './sales_ageing';
import { installBodyCharset } from './body_charset';
import { clientFiles } from './client_files';
import { installErrorHandling } from './errors';
import { installOrigin } from './origin';
import { loggerOptions, RequestLog } from './request_log';
import { installSecurity } from './security';
import { clientErrorHandler, connectionLimits, frameworkErrors } from './wire';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export interface AppOptions {
  /** Request logs (on in the real server, off in tests). */
  log?: boolean;
  /** Where the logs go; standard output by default. */
  logStream?: DestinationStream;
  /** Told of each route as it is declared (a test lists them). */
  onRoute?: (route: RouteOptions) => void;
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
  const limits = connectionLimits(settings);
  const app = Fastify({
    ...(tls ? { https: { ...limits, ...tls } } : { http: limits }),
    requestTimeout: settings.requestTimeout,
    keepAliveTimeout: settings.keepAliveTimeout,
    // Only the configured proxies may say who the client is; anyone else would pick their own address.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    frameworkErrors: frameworkErrors(settings),
    clientErrorHandler: clientErrorHandler(settings),
    bodyLimit: 64 * 1024,
    ajv: validation,
    // One line per request, written when it is answered, instead of Fastify's two.
    logController: new RequestLog(),
    logger: options.log ? loggerOptions(settings.logLevel, options.logStream) : false,
    // With https the instance is typed for an https server; nothing here depends on which.
  }) as unknown as FastifyInstance;
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.decorate('store', store);
  app.decorate('answers', new AnswerCache(store, settings.answerCacheBytes));
  installRefusals(app);
  installSalesAgeing(app, store);
  // Only JSON bodies are read; anything else is refused before a handler sees it.
  app.removeContentTypeParser(['text/plain']);
  installErrorHandling(app, store);
  await installSecurity(app, settings);
  installOrigin(app, settings);
  installBodyCharset(app);
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(store, settings.loginCounters),
  });
  await describeInterface(app);
  await app.register(apiRoutes, { prefix: '/public/api', settings });
  await app.register(pictureRoutes, {
    cacheDir: settings.pictureCacheDir,
    // Server processes share the folder: together they keep to the setting.
    cacheBytes: Math.floor(settings.pictureCacheBytes / settings.workers),
  });
  await app.register(adminPage);
  await clientFiles(app, settings.clientDir);
  return app;
}
