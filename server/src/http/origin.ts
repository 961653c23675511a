import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from '@velora/contract';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** "https://app.example:8443" from an address; throws on what is not an absolute http(s) address. */
export function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not an http(s) address: ${address}`);
  return url.origin;
}

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`.toLowerCase();
}

/**
 * Every request that changes something (any method but GET, HEAD and OPTIONS) must come from the
 * app's own origin or one of `allowed` when a browser sent it: a browser names the origin of the
 * page behind every such request, so a page of another site cannot post to the server in a
 * member's name (a form signing the browser in to an account of its choosing, among others). Clients
 * that are no browser send no Origin and pass; a browser that says the request is cross-site but
 * names no origin does not.
 */
export function installOriginCheck(app: FastifyInstance, allowed: readonly string[]): void {
  const others = new Set(allowed.map((origin) => origin.toLowerCase()));
  app.addHook('onRequest', async (request, reply) => {
    if (READS.has(request.method)) return;
    const origin = request.headers.origin?.toLowerCase();
    const accepted = origin === undefined ? request.headers['sec-fetch-site'] !== 'cross-site' : origin === ownOrigin(request) || others.has(origin);
    if (!accepted) return reply.code(403).send(fail('请求来源不被允许'));
  });
}
