/*
 * Exercises the dev-only card endpoint that stands in for the card system: the answers of its two
 * acts, their wrapping in a callback, what it refuses, and its limit on password guesses. Requests
 * are injected into an in-process server, and the wrapped argument is parsed as data rather than
 * run. The second part checks that wrong guesses made here count together with those of card
 * bindings, and that the hashing they cause leaves room for sign-ins. Both parts share the server
 * variable, which is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, envelope, postForm, postJson, signIn, startServer, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * Starts the server at the first call of a test and reuses it afterwards, so options count only
 * while no server is running yet.
 */
const ask = async (query: string, options: Parameters<typeof startServer>[0] = {}) => {
  server ??= await startServer(options);
  return server.app.inject({ method: 'GET', url: `/dev/card?${query}` });
};

/** The argument of the wrapped answer, read as data. */
function argumentOf(body: string, name: string): unknown {
  // The name goes into the pattern unescaped, so callers must pass plain identifiers. The pattern
  // covers the whole body: anything before the name or after the closing parenthesis makes this
  // throw.
  const match = new RegExp(`^${name}\\((.*)\\)$`, 's').exec(body);
  if (!match) throw new Error(`not wrapped in ${name}: ${body}`);
  return JSON.parse(match[1]);
}

describe('the card system stand-in', () => {
  // The rows fix the order of the checks: the card that cannot be used answers 2 to a wrong
  // password and 3 only to the right one, so its state is told only to someone who knows the
  // password.
  it.each([
    ['a usable card with its password', '6601000000000001', '123456', { Balance: '500.00', CardTypeID: 2 }],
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
    ['a card', '6602000000001123', '({"Balance":"2680.00"})'],
    ['a number that is no card', '1', ''],
  ])('answers act 1 for %s with the record in parentheses as text', async (_case, cardNo, text) => {
    expect(argumentOf((await ask(`act=1&cardcode=${cardNo}&callback=cb`)).body, 'cb')).toBe(text);
  });

  it('answers plain JSON without a callback', async () => {
    const res = await ask('act=1&cardcode=6602000000001123');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Even without a wrapper the JSON value is a string with parentheses in it, not an object with
    // a Balance.
    expect(res.json()).toBe('({"Balance":"2680.00"})');
  });

  it.each(['alert(1)//', 'a.b', '1abc', 'x;y', 'cb%0Aalert(1)', '', 'a'.repeat(65)])('refuses the callback name %j without echoing it', async (name) => {
    const res = await ask(`act=1&cardcode=6602000000001123&callback=${name}`);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('application/json');
    // Every text contains the empty one, so looking for an echo makes sense only for a name with
    // characters. The name is decoded first because %0A stands for a line break in the URL.
    if (name) expect(res.body).not.toContain(decodeURIComponent(name));
  });

  it.each(['act=2&cardcode=1&callback=cb', 'cardcode=1&callback=cb'])('refuses another act (%s)', async (query) => {
    expect((await ask(query)).statusCode).toBe(400);
  });

  it('answers a phone on the network', async () => {
    server = await startServer();
    const res = await server.app.inject({ method: 'GET', url: '/dev/card?act=1&cardcode=6602000000001123&callback=cb', remoteAddress: '192.0.2.7' });
    expect(res.statusCode).toBe(200);
  });

  it('does not exist outside dev mode', async () => {
    expect((await ask('act=1&cardcode=6602000000001123', { dev: false })).statusCode).toBe(404);
  });
});

describe("the card system stand-in's password checks", () => {
  const PASSWORD = '123456';
  const FREE_CARD = '6601000000000001';
  /** A number that is no card, a different one for each n. */
  const noCard = (n: number) => `66019999${String(n).padStart(8, '0')}`;
  const checkFrom = (s: TestServer, cardNo: string, password: string, remoteAddress: string) =>
    s.app.inject({ method: 'GET', url: `/dev/card?act=5&cardNo=${cardNo}&passWord=${password}&callback=cb`, remoteAddress });

  // guess gives the card and address of attempt n. One row keeps the card and changes the address,
  // the other keeps the address and changes the number, so each limit is reached alone: 5 for a
  // card, 30 for an address.
  it.each<[string, number, (n: number) => [string, string]]>([
    ['one card, each from another address', 5, (n) => [FREE_CARD, `192.0.2.${n + 1}`]],
    ['one address, each of another number', 30, (n) => [noCard(n), '198.51.100.7']],
  ])('wait after the free wrong guesses of %s, as bindings do', async (_case, free, guess) => {
    server = await startServer();
    for (let n = 0; n < free; n++) {
      const [cardNo, from] = guess(n);
      expect(argumentOf((await checkFrom(server, cardNo, '000000', from)).body, 'cb')).toMatch(/^[12]$/);
    }
    // The attempt after the last free one, n = free, carries PASSWORD and must still be turned
    // away. For the free card that is the right password, so the wait takes precedence over a
    // correct guess.
    const [cardNo, from] = guess(free);
    const res = await checkFrom(server, cardNo, PASSWORD, from);
    expect(argumentOf(res.body, 'cb')).toBe('密码错误次数过多，请30分钟后再试');
    expect(res.headers['retry-after']).toBe(String(30 * 60));
  });

  it("count with the card's bindings: after five wrong guesses its binding waits too", async () => {
    server = await startServer();
    // Five different addresses make it the card's own count, not an address's, that holds back the
    // binding, although the binding brings the right password.
    for (let n = 0; n < 5; n++) await checkFrom(server, FREE_CARD, '000000', `192.0.2.${n + 1}`);
    const { sid } = await signIn(server.app);
    const shop = server.db.prepare("SELECT id FROM card_shops WHERE name = 'voruriro'").get() as { id: number };
    const bound = await postJson(server.app, '/api/Card/Bind', { ShopID: shop.id, CardNo: FREE_CARD, Password: PASSWORD }, sid);
    expect(envelope(bound).error).toBe('密码错误次数过多，请30分钟后再试');
  });

  it("leave the sign-ins' hashing alone: a flood of checks answers no sign-in busy", async () => {
    server = await startServer();
    const app = server.app;
    // The stand-in's hash for numbers that are no card is made once, before the flood.
    await checkFrom(server, noCard(999), '000000', '198.51.100.1');
    // 40 checks with 40 numbers from 40 addresses stay clear of both guess limits, so the load on
    // the server is the hashing itself.
    const flood = Array.from({ length: 40 }, (_, n) => checkFrom(server as TestServer, noCard(n), '000000', `192.0.2.${n + 1}`));
    // The first answer comes once the checks fill what may wait: the sign-ins go in then.
    await Promise.race(flood);
    const signIns = await Promise.all(Array.from({ length: 5 }, () => postForm(app, '/api/Login', DEMO)));
    await Promise.all(flood);
    expect(signIns.map((res) => envelope(res).result)).toEqual(Array(5).fill('succeed'));
  });
});
