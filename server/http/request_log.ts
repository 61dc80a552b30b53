import { hostname } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { loggedUrl } from './log_url';

/**
 * One line per answered request, in the JSON of the logger's other lines (level, time, pid, hostname,
 * request id), with the method, the address (secret-looking query values hidden), status, time taken and
 * client address; nothing of the headers. Written straight to the log's destination: the same line
 * through the logger cost about a tenth of a small answer's time.
 */
export function installRequestLog(app: FastifyInstance, destination: { write(line: string): void }) {
  const source = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;
  app.addHook('onResponse', (request, reply, done) => {
    destination.write(
      `{"level":30,"time":${Date.now()}${source},"reqId":${JSON.stringify(request.id)}` +
        `,"method":${JSON.stringify(request.method)},"url":${JSON.stringify(loggedUrl(request.url))}` +
        `,"status":${reply.statusCode},"ms":${Math.round(reply.elapsedTime * 10) / 10}` +
        `,"from":${JSON.stringify(request.ip)},"msg":"answered"}\n`,
    );
    done();
  });
}
