/*
 * Talks to a listening server over raw TCP sockets, because time-outs, malformed requests and the
 * connection cap act below the level that injected requests reach. `exchange` writes given bytes
 * and collects the reply until the server closes or a limit passes, and `answerOf` takes that
 * reply apart. All cases share one server, so a case must give its connections back before the
 * next one needs them.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.ts';

// Real connections to a listening server, with short time-outs so that the cases run quickly.
const TIMEOUTS = { headersMs: 300, requestMs: 600, keepAliveMs: 400, idleMs: 2000 };
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  // The cap of 3 must equal the number of connections held open in the last case.
  app = await buildServer({ db: ':memory:', timeouts: TIMEOUTS, maxConnections: 3 });
  // Port 0 lets the system pick a free one, which is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(async () => {
  await app.close();
});

interface Exchange {
  /** Everything the server sent before it closed the connection (or the limit passed). */
  text: string;
  closed: boolean;
  ms: number;
}

/**
 * Resolves once connected. The error listener serves a failed connect; after the promise has
 * resolved its `reject` has no effect.
 */
function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Writes `data` (and nothing more) and reads until the server closes, for at most `limitMs`. */
async function exchange(data: string | Buffer, limitMs = 3000, socket?: Socket): Promise<Exchange> {
  const s = socket ?? (await open());
  // The clock starts after connecting, so `ms` covers only the request and the wait.
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    // The first call decides the result. Destroying the socket raises 'close' and runs this again,
    // but a settled promise ignores the second `resolve`.
    const finish = (closed: boolean) => {
      clearTimeout(timer);
      s.destroy();
      resolve({ text: Buffer.concat(chunks).toString('utf8'), closed, ms: Date.now() - started });
    };
    const timer = setTimeout(() => finish(false), limitMs);
    s.on('data', (chunk: Buffer) => chunks.push(chunk));
    s.on('close', () => finish(true));
    // Without a listener, a connection reset would be thrown as an uncaught error. The 'close'
    // that follows it still ends the exchange.
    s.on('error', () => undefined);
    s.write(data);
  });
}

/**
 * Splits at the first blank line and puts later ones back into the body. Header names are
 * lower-cased and cut at the first colon, so values may hold colons. Empty text gives the status
 * NaN.
 */
function answerOf(text: string): { status: number; headers: Record<string, string>; body: string } {
  const [head, ...rest] = text.split('\r\n\r\n');
  const [statusLine, ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

/**
 * Ends after a header line and without the blank line, so that each case can add its own length
 * headers.
 */
const FORM_HEAD = 'POST /api/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n';

describe('a slow client', () => {
  it('whose body stops short of its Content-Length is answered and closed after the request time-out', async () => {
    // Only 11 of the 100 announced bytes are sent, so the server keeps waiting for the rest.
    const result = await exchange(`${FORM_HEAD}Content-Length: 100\r\n\r\nAccount=138`);
    expect(result.closed).toBe(true);
    expect(result.ms).toBeGreaterThanOrEqual(TIMEOUTS.requestMs - 50);
    expect(result.ms).toBeLessThan(TIMEOUTS.requestMs + 1000);
    const answer = answerOf(result.text);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({ result: 'fail', error: '请求超时', content: null });
  });

  it('whose headers never end is closed after the header time-out', async () => {
    // One line break ends the last header, but the blank line that would close the header block
    // never comes.
    const result = await exchange('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1\r\n');
    expect(result.closed).toBe(true);
    expect(result.ms).toBeLessThan(TIMEOUTS.headersMs + 1000);
    expect(answerOf(result.text).status).toBe(408);
  });

  it('that keeps an idle connection open after an answer is closed after the keep-alive time-out', async () => {
    const result = await exchange('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(result.closed).toBe(true);
    expect(answerOf(result.text).status).toBe(200);
    // Node gives a kept-alive socket up to a second's grace beyond the time-out: still well before the idle time-out.
    expect(result.ms).toBeGreaterThanOrEqual(TIMEOUTS.keepAliveMs - 50);
    expect(result.ms).toBeLessThan(TIMEOUTS.idleMs);
  });
});

describe('requests the HTTP parser refuses', () => {
  const secret = 'echo-me-not';
  // The marker is placed where a careless error message would repeat it, in the request line, the
  // path or a chunk. The last row's cookie alone is 17 KiB, past the limit, and has a status of
  // its own.
  it.each([
    ['a garbled request line', `${secret} \x01\r\n\r\n`, 400],
    ['an unknown method', `BREW /${secret} HTTP/1.1\r\nHost: x\r\n\r\n`, 400],
    ['a header name with a space', `GET /${secret} HTTP/1.1\r\nHost: x\r\nBad Header: 1\r\n\r\n`, 400],
    ['two different lengths', `${FORM_HEAD}Content-Length: 3\r\nContent-Length: 4\r\n\r\nabcd`, 400],
    ['a length and chunks at once', `${FORM_HEAD}Content-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`, 400],
    ['a broken chunk', `${FORM_HEAD}Transfer-Encoding: chunked\r\n\r\nzz\r\n${secret}\r\n`, 400],
    ['headers over 16 KiB', `GET /${secret} HTTP/1.1\r\nHost: x\r\nCookie: ${'c'.repeat(17 * 1024)}\r\n\r\n`, 431],
  ])('answer an envelope to %s, echoing nothing', async (_case, request, status) => {
    const result = await exchange(request);
    const answer = answerOf(result.text);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    const env = JSON.parse(answer.body) as { result: string; error: string; content: unknown };
    expect(env).toMatchObject({ result: 'fail', content: null });
    expect(env.error.length).toBeGreaterThan(0);
    expect(result.text).not.toContain(secret);
    expect(result.closed).toBe(true);
  });

  it('answer an address that cannot be decoded without echoing it', async () => {
    // The last escape is cut short, so the request is well-formed HTTP but its path cannot be
    // decoded. `Connection: close` ends the exchange without waiting for the keep-alive time-out.
    const result = await exchange(`GET /api/%E0%A4%A/${secret} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    const answer = answerOf(result.text);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ result: 'fail', error: '请求地址不正确', content: null });
    expect(result.text).not.toContain(secret);
  });
});

describe('connections', () => {
  it('beyond the cap are closed as they come, and the server answers again once they go', async () => {
    const held = await Promise.all([open(), open(), open()]);
    // Each held connection is mid-request, so none is idle for the keep-alive time-out.
    for (const s of held) s.write('GET /health HTTP/1.1\r\nHost: x\r\n');
    // Gives the server a moment to take in the held connections, well within the 300 ms header
    // time-out that would drop them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const refused = await exchange('GET /health HTTP/1.1\r\nHost: x\r\n\r\n', 1000);
    // No HTTP answer is sent at all: the empty text with `closed` true means the socket was simply
    // shut.
    expect(refused).toMatchObject({ closed: true, text: '' });
    for (const s of held) s.destroy();
    // The server has to notice the closed sockets before their places are free again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const served = await exchange('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(answerOf(served.text).status).toBe(200);
  });
});
