import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

/**
 * The security headers of every answer, worked out once. (@fastify/helmet builds helmet's middleware anew
 * for every request, which cut a kept answer's throughput to 0.57-0.65 of this, and writes the CSP's
 * directives apart with ";" where these answers carry "; ".) The CSP fits the Ionic client: its components
 * set inline styles, its icons are SVG data addresses that it fetches, and pictures come from this server.
 */
export function securityHeaders(settings: Settings): Record<string, string> {
  const tls = settings.tlsCertPath !== null;
  const csp = [
    "default-src 'self'",
    // WebAssembly compiles only for the barcode reader, whose .wasm file this server serves itself; no
    // other eval of any kind.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...settings.corsOrigins].join(' '),
    "font-src 'self' data:",
    "connect-src 'self' data:",
    // The installable web app: its service worker and manifest, from this origin only.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    ...(tls ? ['upgrade-insecure-requests'] : []),
  ].join('; ');
  return {
    'content-security-policy': csp,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    // Only over TLS: telling a browser to insist on https for a plain-http server would lock it out.
    ...(tls ? { 'strict-transport-security': 'max-age=15552000' } : {}),
  };
}

export async function installSecurity(app: FastifyInstance, settings: Settings) {
  const headers = securityHeaders(settings);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
      maxAge: 600,
    });
  }
}
