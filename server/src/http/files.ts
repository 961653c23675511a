import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** One file of the built app, held in memory with its compressed forms. */
export interface BuiltFile {
  type: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  /** The validator of the raw bytes; each encoding adds its name. */
  tag: string;
  cacheControl: string;
}

/** The built app by path under its folder ("index.html", "assets/index-abc.js"). */
export type BuiltApp = ReadonlyMap<string, BuiltFile>;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.svg', '.txt', '.ico']);

/** Files the build names by their content ("assets/index-7QVcFA9E.js") never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Everything else is checked with the server before each use: index.html above all, and the service
 * worker (sw.js) and the manifest, whose new copies are how an installed app learns of a new build.
 */
export const REVALIDATE = 'no-cache';

function isHashedAsset(path: string): boolean {
  return /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Reads the built app into memory and compresses what compresses, once at start: the files are
 * small and fixed per build, so no request waits on the disk or on the thread pool.
 */
export async function loadBuiltApp(dir: string): Promise<BuiltApp> {
  const files = new Map<string, BuiltFile>();
  await Promise.all(
    filesUnder(dir).map(async (path) => {
      const extension = extname(path).toLowerCase();
      const raw = readFileSync(join(dir, path));
      const file: BuiltFile = {
        type: types[extension] ?? 'application/octet-stream',
        raw,
        tag: createHash('sha256').update(raw).digest('base64url').slice(0, 22),
        cacheControl: isHashedAsset(path) ? IMMUTABLE : REVALIDATE,
      };
      if (compressible.has(extension) && raw.length >= 256) {
        const [br, gz] = await Promise.all([
          brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
          gzipped(raw, { level: 9 }),
        ]);
        if (br.length < raw.length) file.br = br;
        if (gz.length < raw.length) file.gzip = gz;
      }
      files.set(path, file);
    }),
  );
  return files;
}

/** The encodings the client takes, by name, with q=0 meaning "not this one". */
function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) names.add(name);
  }
  return names;
}

function send(request: FastifyRequest, reply: FastifyReply, file: BuiltFile) {
  const takes = accepted(request.headers['accept-encoding']);
  const [encoding, body] =
    file.br && (takes.has('br') || takes.has('*')) ? ['br', file.br] : file.gzip && takes.has('gzip') ? ['gzip', file.gzip] : [null, file.raw];
  const tag = `"${file.tag}${encoding ? `-${encoding}` : ''}"`;
  reply.header('content-type', file.type).header('cache-control', file.cacheControl).header('etag', tag);
  if (file.br || file.gzip) reply.header('vary', 'accept-encoding');
  const known = request.headers['if-none-match'];
  if (known && known.split(',').some((t) => t.trim().replace(/^W\//, '') === tag)) return reply.code(304).send();
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(body);
}

/** Serves the built app from memory at "/" (index.html) and its files' own paths. */
export function serveBuiltApp(app: FastifyInstance, files: BuiltApp): void {
  app.get('/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const file = files.get(path === '' ? 'index.html' : path);
    if (!file) return reply.callNotFound();
    return send(request, reply, file);
  });
}
