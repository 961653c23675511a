/*
 * Checks the main window's rules without rendering it: the airport decision, the sorting of
 * airport answers, the fade of tab switches and the timing of the back key. The decision runs on a
 * hand-written source fed from each table row, while the request cases go through the real client
 * on a fake platform with scripted answers. Cases that use the store or the network install a new
 * platform first, because `pageStore` and `client` are shared imports. Tab and back-key cases keep
 * their state in an object or closure made per case.
 */
import { describe, expect, it } from 'vitest';
import { fail, succeed, type AirportRecord, type Envelope } from '@velora/contract';
import { client } from '../../core/api.ts';
import { pageStore } from '../../core/stores.ts';
import { installPlatform } from '../../platform/registry.ts';
import { TransportError } from '../../platform/types.ts';
import { haikou, sanya } from '../../../test/fixtures.ts';
import { createFakePlatform } from '../../../test/platform.ts';
import { answers } from '../../../test/screens.ts';
import { TabState, createDoubleBack, decideAirport, requestAirports, type TabPage } from './tabShell.ts';


describe('deciding the current airport', () => {
  type Case = {
    name: string;
    /**
     * An Error makes the lookup reject, while null makes it resolve without a city; both must lead
     * to the same decision.
     */
    city: string | null | Error;
    /** The airports by CityName; null: no answer. */
    answer: Record<string, AirportRecord[] | null>;
    stored: { id: number | string; name: string } | null;
    asked: string[];
    decision: 'ready' | 'offline' | 'none';
    after: { id: number | string; name: string } | null;
  };
  // The string id differs in type from the numeric ids expected after a new choice, and toEqual
  // tells '9' from 9, so a rewritten or converted record would fail.
  const stored = { id: '9', name: '手选机场' };
  const cases: Case[] = [
    { name: 'a city with airports takes its first one, over a stored one', city: '三亚市', answer: { 三亚: sanya }, stored, asked: ['三亚'], decision: 'ready', after: { id: 5, name: '三亚凤凰国际机场' } },
    { name: 'a city without airports keeps the stored one', city: '西安市', answer: { 西安: [] }, stored, asked: ['西安'], decision: 'ready', after: stored },
    { name: 'a city without airports and nothing stored falls back to 海口', city: '西安市', answer: { 西安: [], 海口: haikou }, stored: null, asked: ['西安', '海口'], decision: 'ready', after: { id: 1, name: '海口美兰国际机场' } },
    { name: 'a city that cannot be told keeps the stored one', city: null, answer: {}, stored, asked: [], decision: 'ready', after: stored },
    { name: 'a city that cannot be told, nothing stored: 海口', city: null, answer: { 海口: haikou }, stored: null, asked: ['海口'], decision: 'ready', after: { id: 1, name: '海口美兰国际机场' } },
    { name: 'a failed city lookup counts as no city', city: new Error('map down'), answer: { 海口: haikou }, stored: null, asked: ['海口'], decision: 'ready', after: { id: 1, name: '海口美兰国际机场' } },
    { name: 'no answer for the city is the retry state, stored airport untouched', city: '三亚市', answer: { 三亚: null }, stored, asked: ['三亚'], decision: 'offline', after: stored },
    { name: 'no answer for the fallback is the retry state', city: '西安市', answer: { 西安: [], 海口: null }, stored: null, asked: ['西安', '海口'], decision: 'offline', after: null },
    { name: 'no airport anywhere and nothing stored: no tabs without an airport', city: '西安市', answer: { 西安: [], 海口: [] }, stored: null, asked: ['西安', '海口'], decision: 'none', after: null },
  ];

  it.each(cases)('$name', async (c) => {
    // Must come before the store is filled. Rows that expect the fallback rely on finding no
    // airport left by an earlier row.
    installPlatform(createFakePlatform());
    if (c.stored) pageStore.setJson('$airportInfo', c.stored);
    const asked: string[] = [];
    const decision = await decideAirport(
      {
        currentCity: () => (c.city instanceof Error ? Promise.reject(c.city) : Promise.resolve(c.city)),
        airports: (cityName) => {
          asked.push(cityName);
          // Tests for the key, not the value: a listed null must arrive as null and end in
          // 'offline', whereas a city missing from the table counts as one without airports.
          return Promise.resolve(cityName in c.answer ? c.answer[cityName] : []);
        },
      },
      pageStore,
    );
    expect(decision).toBe(c.decision);
    // Compares order and length, so a request too many fails as well. For "西安市" with nothing
    // stored, the last character is cut, 西安 gives [], and only then is 海口 asked.
    expect(asked).toEqual(c.asked);
    expect(pageStore.getJson('$airportInfo')).toEqual(c.after);
  });
});

describe('the airport request', () => {
  it('asks "api/Airport" with the city name and IfSign 1 as JSON', async () => {
    const p = createFakePlatform({ responder: answers({ 'api/Airport': succeed(haikou) }) });
    installPlatform(p);
    expect(await requestAirports('海口', client)).toEqual(haikou);
    // The one-element array also proves that a single request went out. The body is compared as
    // text, so the key order matters.
    expect(p.http.requests).toEqual([expect.objectContaining({ kind: 'json', body: JSON.stringify({ CityName: '海口', IfSign: 1 }) })]);
    expect(p.http.requests[0].url).toMatch(/\/api\/Airport$/);
  });

  // null and [] must stay distinct, since decideAirport turns null into 'offline' but goes on to
  // the stored or fallback airport after [].
  it.each([
    ['no airports (null content)', succeed(null), [], []],
    ["a failure answer, whose error is shown", fail('城市不存在'), [], ['城市不存在']],
    ['no answer at all', new TransportError(0, 'offline'), null, []],
    ['an answer that is not an envelope', { nonsense: true } as unknown as Envelope, null, []],
  ])('tells apart %s', async (_case, answer, expected, toasts) => {
    const p = createFakePlatform({ responder: answers({ 'api/Airport': answer }) });
    installPlatform(p);
    expect(await requestAirports('海口', client)).toEqual(expected);
    expect(p.dialogs.toasts).toEqual(toasts);
  });
});

describe('tab switching', () => {
  // Each step is [from, to, fade] for the tap at the same position. home/home counts as shown from
  // the start, so returning to it does not fade.
  it.each<{ name: string; ios: boolean; taps: TabPage[]; steps: Array<[TabPage, TabPage, boolean] | null> }>([
    { name: 'a tap on the active tab does nothing', ios: false, taps: ['home/home', 'home/home'], steps: [null, null] },
    {
      name: 'the first display of a tab fades in, later ones do not',
      ios: false,
      taps: ['order/home', 'home/home', 'order/home', 'my/home', 'my/home'],
      steps: [['home/home', 'order/home', true], ['order/home', 'home/home', false], ['home/home', 'order/home', false], ['order/home', 'my/home', true], null],
    },
    { name: 'iOS never fades', ios: true, taps: ['order/home', 'my/home'], steps: [['home/home', 'order/home', false], ['order/home', 'my/home', false]] },
  ])('$name', ({ ios, taps, steps }) => {
    const tabs = new TabState(ios);
    expect(taps.map((t) => {
      const s = tabs.switchTo(t);
      return s && [s.from, s.to, s.fade];
    })).toEqual(steps);
  });
});

describe('the back key of the main window', () => {
  // The limit is exclusive: 12000 - 10000 = 2000 still asks. In the last row 13000 becomes the new
  // reference, so 14000 is only 1000 ms later and quits.
  it.each([
    ['twice 1500 ms apart quits', [10000, 11500], ['again', 'quit']],
    ['twice more than 2000 ms apart asks twice', [10000, 12100], ['again', 'again']],
    ['exactly 2000 ms apart still asks', [10000, 12000], ['again', 'again']],
    ['a slow first pair, then a quick press', [10000, 13000, 14000], ['again', 'again', 'quit']],
  ])('%s', (_case, times, outcomes) => {
    // The presses start at 10000 because the last press is initially 0; a first press below 2000
    // would already count as the second.
    let t = 0;
    const press = createDoubleBack(() => t);
    expect(times.map((at) => ((t = at), press()))).toEqual(outcomes);
  });
});
