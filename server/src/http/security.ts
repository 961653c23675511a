import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const entities: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

/** An attribute's value as the browser reads it (what a handler's hash is computed over). */
function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') return String.fromCodePoint(name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1)));
    return entities[name.toLowerCase()] ?? whole;
  });
}

/**
 * The hashes that let a page's own inline code run under the policy: each inline script, and each
 * inline event handler (those need 'unsafe-hashes', which allows exactly the hashed ones).
 */
export function inlineCodeHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs))
    .map(([, , code]) => sha256(code));
  const handlers: string[] = [];
  for (const [tag] of html.matchAll(/<[a-z][^\s>]*\s[^>]*>/gi)) {
    for (const m of tag.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) handlers.push(sha256(decodeAttribute(m[1] ?? m[2])));
  }
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

export interface SecurityOptions {
  /** The built app's index.html, whose inline start-up code the policy allows by hash. */
  indexHtml?: string;
  /** Origins besides the server's own that the app talks to: the map service, the card system, the base address. */
  origins: readonly string[];
  /** Served over https: browsers are told to keep to it. */
  https: boolean;
}

/** The Content-Security-Policy directives: only the server's own origin and the configured ones. */
export function policyDirectives({ indexHtml, origins, https }: SecurityOptions): Record<string, string[]> {
  const { scripts, handlers } = inlineCodeHashes(indexHtml ?? '');
  const others = [...new Set(origins)];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scripts, ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : [])],
    // Vue and Vant set styles on elements, and rich text from the server carries style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...others],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...others],
    // The app's service worker and its manifest, from its own origin only.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    // Server pages open in the app's windows.
    'frame-src': ["'self'", ...others],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    ...(https ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/**
 * Security headers on every answer: the policy above, no sniffing of types, framing by the app's own
 * pages only, the origin alone as referrer to other sites, and HSTS when the server is reached over https.
 */
export async function installSecurityHeaders(app: FastifyInstance, options: SecurityOptions): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(options) },
    // The app shows pictures of other sites (adverts, goods), which send no resource policy of their own.
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: options.https ? { maxAge: 15552000, includeSubDomains: false } : false,
    xFrameOptions: { action: 'sameorigin' },
  });
}
