import type { FastifyRequest } from 'fastify';

/** A host name or address with an optional port: nothing that could break out of an address. */
const HOST = /^[A-Za-z0-9.-]{1,253}(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](?::\d{1,5})?$/;

/**
 * The server's own address as the caller reached it ("http://localhost:8080"), for answers that
 * must carry full addresses (card logos, the channels' notification address). A Host header that is
 * no plain host falls back to localhost.
 */
export function serverAddressOf(request: FastifyRequest): string {
  const host = HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
}
