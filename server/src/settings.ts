import { isIP } from 'node:net';
import { resolve } from 'node:path';
import type { ServerOptions } from './app.ts';
import { hostNameOf } from './http/exposure.ts';
import { originOf } from './http/origin.ts';

/** A setting that cannot be used: the server does not start. */
export class SettingError extends Error {
  override readonly name = 'SettingError';
}

export interface Settings {
  port: number;
  host: string;
  options: Omit<ServerOptions, 'appDir' | 'routes' | 'now'>;
  /** Hash new passwords at a low cost: for throw-away test servers, and only in dev mode. */
  fastHashes: boolean;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw !== '0' && raw !== '1') throw new SettingError(`${name} must be 0 or 1, not "${raw}"`);
  return raw === '1';
}

/** A comma-separated setting's parts. */
function listOf(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '').split(',').map((part) => part.trim()).filter(Boolean);
}

function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const parts = listOf(env, name);
  return parts.map((part) => {
    try {
      return originOf(part);
    } catch {
      throw new SettingError(`${name} must list http(s) addresses, not "${part}"`);
    }
  });
}

/** Host names and addresses, comma-separated, without scheme or port. */
function hostNames(env: NodeJS.ProcessEnv, name: string): string[] {
  const parts = listOf(env, name);
  for (const part of parts) {
    // A bare IPv6 address ends in digits after a colon of its own.
    const withPort = isIP(part) === 0 && /:\d*$/.test(part);
    if (hostNameOf(part) === null || withPort) throw new SettingError(`${name} must list host names or addresses without a port, not "${part}"`);
  }
  return parts;
}

function readPort(env: NodeJS.ProcessEnv): number {
  const raw = env.PORT ?? '8080';
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) throw new SettingError(`PORT must be a port number, not "${raw}"`);
  return Number(raw);
}

function readLatestCode(env: NodeJS.ProcessEnv): number | undefined {
  const raw = env.VELORA_LATEST_CODE;
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d{1,9}$/.test(raw)) throw new SettingError(`VELORA_LATEST_CODE must be a build number, not "${raw}"`);
  return Number(raw);
}

function readPublicUrl(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.VELORA_PUBLIC_URL;
  if (!raw) return undefined;
  try {
    originOf(raw);
  } catch {
    throw new SettingError(`VELORA_PUBLIC_URL must be an http(s) address, not "${raw}"`);
  }
  return raw;
}

/**
 * The deployment's initial pay password: the one the app registers new members with, which the
 * server also takes from members who have never set one. The app is built with the same setting.
 */
function readInitialPayPassword(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.VITE_INITIAL_PAYPWD;
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d{6}$/.test(raw)) throw new SettingError('VITE_INITIAL_PAYPWD must be six digits');
  return raw;
}

/** The key that signs top-ups; unset, a random key that the server keeps in its database signs them. */
function readPayKey(env: NodeJS.ProcessEnv): string | undefined {
  const key = env.VELORA_PAY_KEY;
  if (key === undefined || key === '') return undefined;
  if (key.length < 16) throw new SettingError('VELORA_PAY_KEY must be at least 16 characters long');
  return key;
}

function readTrustProxy(env: NodeJS.ProcessEnv): string | false {
  const raw = env.VELORA_TRUST_PROXY?.trim();
  if (!raw) return false;
  // Addresses and ranges of the proxies, or the names of Fastify's own sets (loopback, linklocal, uniquelocal).
  if (!/^[0-9A-Za-z.:/]+(\s*,\s*[0-9A-Za-z.:/]+)*$/.test(raw)) throw new SettingError(`VELORA_TRUST_PROXY must list proxy addresses, not "${raw}"`);
  return raw;
}

/**
 * The server's settings from its environment. `repoRoot` anchors the default database file;
 * `callerDir` a relative VELORA_DB (npm runs workspace scripts inside server/, so it passes the
 * directory npm was called from).
 */
export function readSettings(env: NodeJS.ProcessEnv, repoRoot: string, callerDir: string): Settings {
  const dbSetting = env.VELORA_DB;
  const db = !dbSetting ? resolve(repoRoot, 'data/velora.db') : dbSetting === ':memory:' ? dbSetting : resolve(callerDir, dbSetting);
  const level = env.VELORA_LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(level)) throw new SettingError(`VELORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${level}"`);
  const publicUrl = readPublicUrl(env);
  const dev = flag(env, 'VELORA_DEV', true);
  const fastHashes = flag(env, 'VELORA_FAST_HASHES', false);
  if (fastHashes && !dev) throw new SettingError('VELORA_FAST_HASHES is for test servers: it needs VELORA_DEV=1');
  // Local only by default: dev mode shows sign-up codes to anyone who can reach the server.
  const host = env.HOST || 'localhost';
  return {
    port: readPort(env),
    host,
    options: {
      db,
      dev,
      devRemote: flag(env, 'VELORA_DEV_REMOTE', false),
      // The dev tools answer by the listening address too, besides this machine's own names.
      devHosts: [host, ...hostNames(env, 'VELORA_DEV_HOSTS')],
      city: env.VELORA_CITY || '海口市',
      logger: { level },
      latestCode: readLatestCode(env),
      publicUrl,
      origins: origins(env, 'VELORA_ORIGINS'),
      secureCookies: flag(env, 'VELORA_SECURE_COOKIE', publicUrl?.startsWith('https:') ?? false),
      trustProxy: readTrustProxy(env),
      // The app is built with the same environment (npm start): the outside services it calls.
      appOrigins: [...origins(env, 'VITE_BASEURL'), ...origins(env, 'VITE_MAP_URL'), ...origins(env, 'VITE_CARD_URL')],
      payKey: readPayKey(env),
      initialPayPassword: readInitialPayPassword(env),
    },
    fastHashes,
  };
}
