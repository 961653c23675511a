import { createRequire } from 'node:module';
import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { SESSION_COOKIE, setSessionCookie } from '../auth/sessions.ts';
import { randomToken, tokenHash } from '../auth/tokens.ts';
import type { CodeCheck } from './sms-codes.ts';

/** A picture code is good for 10 minutes and for one SMS code. */
export const PICTURE_CODE_TTL_MS = 10 * 60 * 1000;
export const PICTURE_MAX_WRONG_TRIES = 5;
/** Codes older than this are dropped whenever a new one is made. */
const PICTURE_CODE_KEEP_MS = 60 * 60 * 1000;

// No 0/O/o, 1/l/I/i: the code is read case-insensitively, so only glyphs that cannot be confused.
const CHARACTERS = '23456789abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';
const LENGTH = 4;

interface DrawOptions {
  width: number;
  height: number;
  fontSize: number;
  noise: number;
  color: boolean;
}

// The package's default export draws a given text; its types only describe the helpers that pick
// the text with Math.random, so the text is picked here with the crypto generator instead.
const drawText = createRequire(import.meta.url)('svg-captcha') as (text: string, options: DrawOptions) => string;

// Dark grey on a clear ground reads better at the screen's 95 × 37 than the package's random colours.
const DRAWING: DrawOptions = { width: 120, height: 46, fontSize: 46, noise: 2, color: false };

function randomCode(): string {
  let code = '';
  for (let i = 0; i < LENGTH; i++) code += CHARACTERS[randomInt(CHARACTERS.length)];
  return code;
}

/** The session id the request came with, or the visitor cookie of an earlier picture code. */
function presentedId(request: FastifyRequest): string | undefined {
  const id = request.cookies[SESSION_COOKIE];
  return id && /^[A-Za-z0-9_-]{16,128}$/.test(id) ? id : undefined;
}

/**
 * Makes a new picture code for the caller's session and answers it as a data address. A caller
 * without a session gets a visitor cookie in the session's place; it carries the code and nothing
 * else (member requests still answer 401 with it).
 */
export function issuePictureCode(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply, log: FastifyBaseLogger): string {
  let id = presentedId(request);
  if (!id) {
    id = randomToken();
    setSessionCookie(reply, id);
  }
  const now = ctx.now();
  const code = randomCode();
  ctx.db.pictureCodes.add(tokenHash(id), code, now, now + PICTURE_CODE_TTL_MS, now - PICTURE_CODE_KEEP_MS);
  if (ctx.dev) log.info(`picture code: ${code}`);
  return 'data:image/svg+xml;base64,' + Buffer.from(drawText(code, DRAWING), 'utf8').toString('base64');
}

/** Checks the typed picture code against the session's newest one, counting a wrong try. */
export function checkPictureCode(ctx: ServerContext, request: FastifyRequest, typed: string): CodeCheck {
  const id = presentedId(request);
  const row = id ? ctx.db.pictureCodes.latest(tokenHash(id)) : undefined;
  if (!row) return { ok: false, error: '请先获取图形验证码' };
  if (row.used_at !== null || row.wrong_tries >= PICTURE_MAX_WRONG_TRIES || ctx.now() >= row.expires_at) {
    return { ok: false, error: '图形验证码已失效，请点击图片换一张' };
  }
  if (row.code.toLowerCase() !== typed.trim().toLowerCase()) {
    const tries = ctx.db.pictureCodes.wrongTry(row.id);
    return { ok: false, error: tries >= PICTURE_MAX_WRONG_TRIES ? '图形验证码已失效，请点击图片换一张' : '图形验证码不正确' };
  }
  return { ok: true, id: row.id };
}

export function consumePictureCode(ctx: ServerContext, id: number): boolean {
  return ctx.db.pictureCodes.consume(id, ctx.now());
}
