import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { fail } from '@velora/contract';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * A dev-mode stand-in of an outside service that the app itself calls (the current-city lookup):
     * reachable from a phone on the network, unlike the dev tools.
     */
    standIn?: boolean;
  }
}

/** 127.0.0.0/8 and ::1, also as IPv4 mapped into IPv6. */
export function isLoopback(ip: string): boolean {
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1];
  if (v4) return isIP(v4) === 4 && v4.startsWith('127.');
  return ip === '::1';
}

const DEV_TOOLS = /^\/(?:dev|console)(?:[/?]|$)/;

/**
 * The dev tools (/dev/..., the service-point console at /console) read and change any account, so
 * they answer only clients on this machine, unless `remote` allows every client. The stand-ins the
 * app calls stay reachable.
 */
export function installDevExposure(app: FastifyInstance, remote: boolean): void {
  if (remote) return;
  app.addHook('onRequest', async (request, reply) => {
    if (!DEV_TOOLS.test(request.url) || request.routeOptions.config.standIn || isLoopback(request.ip)) return;
    return reply.code(403).send(fail('仅限本机访问'));
  });
}
