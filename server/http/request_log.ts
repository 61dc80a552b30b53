import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import pino, { type DestinationStream } from 'pino';
import { loggedUrl } from './log_url';

/**
 * One line per answered request, written when it is answered (none when it arrives): method, address,
 * status, time taken and client address, beside the logger's own level, time, pid, hostname and
 * request id.
 */
export class RequestLog extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      from: request.ip,
    };
    if (error) reply.log.error({ ...line, err: error }, 'answered');
    else reply.log.info(line, 'answered');
  }
}

/**
 * The logger's options. Addresses go through `loggedUrl` wherever a line carries one, so a secret in a
 * query never reaches the log; headers that carry credentials are hidden should a line ever hold them.
 */
export function loggerOptions(
  level: string,
  destination?: DestinationStream,
): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  return {
    level,
    serializers: {
      url: loggedUrl,
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'],
      censor: '[hidden]',
    },
    stream: destination ?? standardOutput(),
  };
}

/**
 * Standard output through pino's asynchronous destination: the lines that come while a write is under
 * way go out together in the next one, and what is left is written when the process exits. Its pieces
 * are kept to 1 KiB: the destination measures the piece it appends to in bytes at every line, which at
 * its 16 KiB default cost 5 microseconds a line under load, a tenth of a small answer's time.
 */
function standardOutput(): DestinationStream {
  return pino.destination({ sync: false, maxWrite: 1024 });
}
