import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '@velora/contract';

/** 127.0.0.0/8 and ::1, also as IPv4 mapped into IPv6. */
export function isLoopback(ip: string): boolean {
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1];
  if (v4) return isIP(v4) === 4 && v4.startsWith('127.');
  return ip === '::1';
}

/**
 * The name in a Host header, or in a setting, as it is compared: lower case, without the port or a
 * trailing dot, an IPv6 address in brackets. Null for what is no host name or address.
 */
export function hostNameOf(host: string | undefined): string | null {
  const text = host?.trim().toLowerCase();
  if (!text) return null;
  if (isIP(text) === 6) return `[${text}]`;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?)(?::\d{1,5})?$/.exec(text);
  if (!match) return null;
  const name = match[1].replace(/\.$/, '');
  return name.startsWith('[') && isIP(name.slice(1, -1)) !== 6 ? null : name;
}

/** Names of this machine itself: those of its loopback, its own name and its interfaces' addresses (read anew, as they change). */
function isOwnName(name: string): boolean {
  if (name === 'localhost' || isLoopback(name.replace(/^\[(.*)\]$/, '$1'))) return true;
  if (name === hostname().toLowerCase()) return true;
  return Object.values(networkInterfaces()).some((addresses) =>
    addresses?.some(({ family, address }) => name === (family === 'IPv6' ? `[${address.replace(/%.*$/, '')}]` : address)),
  );
}

export interface DevExposure {
  /** The dev tools answer clients of other machines too. */
  remote: boolean;
  /** Host names they answer besides this machine's own (the listening address, the public address's host, configured names). */
  hosts: readonly string[];
}

/**
 * The rule of the dev tools' scope (http/endpoints.ts): the dev tools read and change any account,
 * so they answer only clients on this machine, unless `remote` allows every client. And only by a
 * name of this machine or one of `hosts`: a page of another site whose name is made to point at
 * this machine (DNS rebinding) counts as the same origin to the browser, and would otherwise reach
 * them from the browser of anyone on this machine.
 */
export function devToolsRule({ remote, hosts }: DevExposure): (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> {
  const named = new Set(hosts.map(hostNameOf).filter((name): name is string => name !== null));
  return async (request, reply) => {
    if (!remote && !isLoopback(request.ip)) return reply.code(403).send(fail('仅限本机访问'));
    const name = hostNameOf(request.host);
    if (name === null || !(named.has(name) || isOwnName(name))) return reply.code(403).send(fail('访问的主机名不被允许'));
  };
}
