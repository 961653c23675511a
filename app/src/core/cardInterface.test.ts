/*
 * Sends card checks and balance questions through a fake platform and examines the addresses it
 * recorded. The callback name is read back from the recorded request, because the counter behind
 * it belongs to the module and keeps growing from test to test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../../test/platform.ts';
import { TransportError } from '../platform/types.ts';
import { cardBalance, checkCard } from './cardInterface.ts';

const BASE = 'https://cards.test/interface?';
let p: FakePlatform;

// The tests read the recorded requests from the first one on, so each needs a platform of its own.
beforeEach(() => {
  p = useFakePlatform({ responder: () => ({ status: 200, body: '2' }) });
});

describe('the outside card interface', () => {
  it('checks a card with act 5, its fields appended to the address, and a callback of its own', async () => {
    expect(await checkCard('6601000000000001', '123456', BASE)).toEqual({ answer: '2' });
    const [req] = p.http.requests;
    expect(req.kind).toBe('get');
    expect(req.url).toBe(`${BASE}act=5&cardNo=6601000000000001&passWord=123456&callback=${req.callbackName}`);
  });

  // The same card is asked about twice, so a differing name can only come from the counter.
  it('asks a balance with act 1, under a new callback each time', async () => {
    await cardBalance('6602000000001123', BASE);
    await cardBalance('6602000000001123', BASE);
    const [first, second] = p.http.requests;
    expect(first.url).toBe(`${BASE}act=1&cardcode=6602000000001123&callback=${first.callbackName}`);
    expect(first.callbackName).not.toBe(second.callbackName);
  });

  // The "&" and "=" travel as %26 and %3D, so the query still holds a single `act`.
  it('keeps a card number from adding fields of its own', async () => {
    await checkCard('66&act=1', '123456', BASE);
    const url = new URL(p.http.requests[0].url);
    expect(url.searchParams.getAll('act')).toEqual(['5']);
    expect(url.searchParams.get('cardNo')).toBe('66&act=1');
  });

  // Each query must read back as exactly the fields sent: a sign left as it is adds a field (&),
  // cuts the rest off as a fragment (#), or changes the number (+, %).
  const asks = [
    ['the check', (no: string) => checkCard(no, '123456', BASE), (no: string) => ({ act: '5', cardNo: no, passWord: '123456' })],
    ['the balance', (no: string) => cardBalance(no, BASE), (no: string) => ({ act: '1', cardcode: no })],
  ] as const;
  // Two questions times nine card numbers make 18 cases.
  it.each(
    asks.flatMap(([what, ask, fields]) =>
      ['66&act=1', '66#01', '66&callback=evil', '66=1', '66+01', '66%2601', '66 01', '66?x=1', '贵宾66'].map((no) => [what, no, ask, fields] as const),
    ),
  )('%s sends the card number %j as one field, the others intact', async (_what, no, ask, fields) => {
    await ask(no);
    const [req] = p.http.requests;
    const url = new URL(req.url);
    expect(url.hash).toBe('');
    // The parameters are compared as a list of pairs, which keeps order and repeats. Collected
    // into an object, a second `callback` or `act` would overwrite the first and go unseen.
    expect([...url.searchParams]).toEqual([...Object.entries(fields(no)), ['callback', req.callbackName]]);
  });

  it('answers null when the system does not answer', async () => {
    // `ask` turns any failure of the request into null, which stays distinct from an answer that
    // is itself empty.
    p.http.responder = () => new TransportError(0, 'timed out');
    expect(await cardBalance('1', BASE)).toBeNull();
  });
});
