/*
 * Queries the /dev/card route and checks its answers to act 5, which tests a card with its
 * password, and act 1, which returns a balance record. Answers come wrapped in a callback or as
 * plain JSON. Requests go through ask, which starts the server on first use. The other tests fix
 * the limits: callback names, unknown acts, callers on other machines and dev mode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  // Needed for ask, whose ??= would otherwise go on using the closed server.
  server = undefined;
});

/**
 * The options take effect only in the call that starts the server; later calls in the same test
 * ignore them.
 */
const ask = async (query: string, options: Parameters<typeof startServer>[0] = {}) => {
  server ??= await startServer(options);
  return server.app.inject({ method: 'GET', url: `/dev/card?${query}` });
};

/** The argument of the wrapped answer, read as data. */
function argumentOf(body: string, name: string): unknown {
  // The anchors demand that the whole body is one call, and the s flag lets the argument span line
  // breaks.
  const match = new RegExp(`^${name}\\((.*)\\)$`, 's').exec(body);
  if (!match) throw new Error(`not wrapped in ${name}: ${body}`);
  return JSON.parse(match[1]);
}

describe('the card system stand-in', () => {
  // The password is checked before the state of the card: an unusable card answers '2' to a wrong
  // password and '3' only to the right one.
  it.each([
    ['a usable card with its password', '6601000000000001', '123456', { Balance: 500, CardTypeID: 2 }],
    ['a wrong password', '6601000000000001', '654321', '2'],
    ['a wrong password for a card that cannot be used', '6601000000000003', '654321', '2'],
    ['a card that cannot be used', '6601000000000003', '123456', '3'],
    ['a card whose binding fails', '6601000000000004', '123456', '1'],
    ['a number that is no card', '6601999999999999', '123456', '1'],
  ])('answers act 5 for %s', async (_case, cardNo, password, answer) => {
    const res = await ask(`act=5&cardNo=${cardNo}&passWord=${password}&callback=cardCheck7`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(argumentOf(res.body, 'cardCheck7')).toEqual(answer);
  });

  it.each([
    ['a card', '6602000000001123', '({"Balance":2680})'],
    ['a number that is no card', '1', ''],
  ])('answers act 1 for %s with the record in parentheses as text', async (_case, cardNo, text) => {
    expect(argumentOf((await ask(`act=1&cardcode=${cardNo}&callback=cb`)).body, 'cb')).toBe(text);
  });

  it('answers plain JSON without a callback', async () => {
    const res = await ask('act=1&cardcode=6602000000001123');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Parsing removes the outer JSON only; the record remains text, parentheses included.
    expect(res.json()).toBe('({"Balance":2680})');
  });

  it.each(['alert(1)//', 'a.b', '1abc', 'x;y', 'cb%0Aalert(1)', '', 'a'.repeat(65)])('refuses the callback name %j without echoing it', async (name) => {
    const res = await ask(`act=1&cardcode=6602000000001123&callback=${name}`);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('application/json');
    // The empty name is skipped because any string contains it. The name is decoded first, since
    // an echo would show the decoded form.
    if (name) expect(res.body).not.toContain(decodeURIComponent(name));
  });

  it.each(['act=2&cardcode=1&callback=cb', 'cardcode=1&callback=cb'])('refuses another act (%s)', async (query) => {
    expect((await ask(query)).statusCode).toBe(400);
  });

  it('answers a phone on the network', async () => {
    server = await startServer();
    // inject reports the loopback address by default; remoteAddress makes the request appear to
    // come from another machine.
    const res = await server.app.inject({ method: 'GET', url: '/dev/card?act=1&cardcode=6602000000001123&callback=cb', remoteAddress: '192.0.2.7' });
    expect(res.statusCode).toBe(200);
  });

  it('does not exist outside dev mode', async () => {
    expect((await ask('act=1&cardcode=6602000000001123', { dev: false })).statusCode).toBe(404);
  });
});
