import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** A fault of the server while answering, logged with the request's line. */
    fault?: unknown;
  }
}

/**
 * The request log: one line per request at its end (method, path without the query, status, time),
 * at level info, or error with the fault when the server failed. Queries may carry keys; bodies
 * and cookies are never logged.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const line = {
      method: request.method,
      path: request.url.split('?')[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (request.fault) request.log.error({ ...line, err: request.fault }, 'request failed');
    else request.log.info(line, 'request');
  });
}
