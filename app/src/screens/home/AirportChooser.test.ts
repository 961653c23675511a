/*
 * Runs the airport chooser, which lists airports by initial, filters them and stores the one
 * tapped. The window ID it is opened under decides where the choice goes: `airport-home` sets the
 * current airport and reloads the home tab, `airport-goods` sets the mall's choice alone.
 * `openChooser` therefore takes the ID, extra answers and the window below, and the tests compare
 * the page store and the window stack after a tap. The list and the hot airports come from
 * separate requests, which can fail independently.
 */
import { describe, expect, it } from 'vitest';
import { fail, succeed, type AirportRecord } from '@velora/contract';
import { CURRENT_AIRPORT } from '../../../test/fixtures.ts';
import { answers, click, eagerPages, flush, mountApp, type, type Harness, type Scripted } from '../../../test/screens.ts';
import { TransportError } from '../../platform/types.ts';
import { pages } from '../pages.ts';

/**
 * `IfSign` defaults to 1, an airport that can be chosen; 0 marks one whose tap is refused.
 */
const a = (ID: number, Name: string, CityName: string, NameEn: string, FirstChar: string, IfSign = 1): AirportRecord => ({ ID, Name, CityName, NameEn, FirstChar, IfSign });
/**
 * The IDs run 4, 1, 3, 2, so a list sorted by ID would fail the order test. Airport 9 has an empty
 * initial and must not show up.
 */
const airports = [
  a(4, '北京首都国际机场', '北京', 'Beijing Capital', 'B'),
  a(1, '海口美兰国际机场', '海口', 'Haikou Meilan', 'H'),
  a(3, '琼海博鳌机场', '琼海', "Qionghai Bo'ao", 'Q', 0),
  a(2, '三亚凤凰国际机场', '三亚', 'Sanya Phoenix', 'S'),
  a(9, '没有首字母', '某地', 'Nowhere', ''),
];

/** The home tab with the chooser opened over it under `id` (or, with no opener, on its own). */
async function openChooser(id = 'airport-home', over: Record<string, Scripted | Scripted[]> = {}, opener: string | null = 'home/home'): Promise<Harness> {
  const app = mountApp(await eagerPages(pages), {
    responder: answers({
      'api/Airport/Hot': succeed([{ AirportID: 2, Name: '三亚凤凰国际机场' }]),
      'api/Airport/All': succeed(airports),
      ...over,
    }),
  });
  app.platform.pageStore.setItem('$airportInfo', JSON.stringify(CURRENT_AIRPORT));
  // The opener has to be on the stack first, because the chooser is opened from it; null leaves
  // the chooser as the sole window.
  const from = opener ? app.stack.toPage(null, opener, opener) : null;
  app.stack.toPage(from, '/home/airport', id);
  await flush();
  return app;
}

const chooser = (app: Harness, id = 'airport-home') => app.view(id) as HTMLElement;
const rows = (app: Harness) => [...chooser(app).querySelectorAll<HTMLElement>('.chooser__row')].map((r) => r.dataset.id);
const headings = (app: Harness) => [...chooser(app).querySelectorAll('.van-index-anchor')].map((h) => h.textContent?.trim());

describe('the airport chooser', () => {
  it('lists airports under their initials, in the answer order, leaving out those without one', async () => {
    const app = await openChooser();
    expect(headings(app)).toEqual(['B', 'H', 'Q', 'S']);
    expect(rows(app)).toEqual(['airport-4', 'airport-1', 'airport-3', 'airport-2']);
    expect(chooser(app).querySelector('[data-id="airport-4"]')?.textContent?.replace(/\s+/g, '')).toBe('北京首都国际机场北京');
    // The hot button shows a shortened name, without 国际机场, while its tap stores the full one, as a
    // later test checks.
    expect(chooser(app).querySelector('[data-id="hot-2"]')?.textContent?.trim()).toBe('三亚凤凰');
  });

  it('filters by the typed name and says "没有数据" when nothing is left', async () => {
    const app = await openChooser();
    // The upper-case text finds 'Sanya Phoenix', so the filter looks at the English name and
    // ignores case.
    await type(chooser(app).querySelector('.van-search input'), 'PHOENIX');
    expect(rows(app)).toEqual(['airport-2']);
    await type(chooser(app).querySelector('.van-search input'), 'xyz');
    expect(rows(app)).toEqual([]);
    expect(chooser(app).querySelector('.indexed-list__empty')?.textContent).toBe('没有数据');
  });

  it.each([
    ['a row', 'airport-4', { id: '4', name: '北京首都国际机场' }],
    ['a hot airport, by its full name', 'hot-2', { id: '2', name: '三亚凤凰国际机场' }],
  ])('stores %s as the current airport, reloads the home tab and closes', async (_what, control, stored) => {
    const app = await openChooser();
    const home = app.stack.find('home/home');
    // Read before the tap: the window object stays the same over a reload and only its generation
    // goes up, so the old number must be kept for the comparison.
    const generation = home?.generation;
    await click(chooser(app).querySelector(`[data-id="${control}"]`));
    await flush();
    // The ID is stored as text, though the airport records carry it as a number.
    expect(JSON.parse(app.platform.pageStore.getItem('$airportInfo') ?? 'null')).toEqual(stored);
    // Exactly one more: the home tab was reloaded once, and did not merely come to the front.
    expect(home?.generation).toBe((generation ?? 0) + 1);
    expect(app.stack.list().map((w) => w.id)).toEqual(['home/home']);
  });

  it('refuses an airport that does not offer the services yet', async () => {
    const app = await openChooser();
    await click(chooser(app).querySelector('[data-id="airport-3"]'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['该机场尚未提供服务,敬请期待']);
    // A refused tap changes nothing: the former airport stays stored and the chooser stays open
    // for another choice.
    expect(JSON.parse(app.platform.pageStore.getItem('$airportInfo') ?? 'null')).toEqual(CURRENT_AIRPORT);
    expect(app.stack.list().map((w) => w.id)).toEqual(['home/home', 'airport-home']);
  });

  it('as "airport-goods" stores only the mall choice', async () => {
    // The specialties screen would open it so; the home tab removes the mall choice whenever it starts.
    const app = await openChooser('airport-goods', {}, 'goods/home');
    await click(chooser(app, 'airport-goods').querySelector('[data-id="airport-1"]'));
    await flush();
    expect(JSON.parse(app.platform.pageStore.getItem('$airportforgoods') ?? 'null')).toEqual({ id: '1', name: '海口美兰国际机场' });
    // The mall's choice lives under its own key, so the current airport must come through
    // untouched.
    expect(JSON.parse(app.platform.pageStore.getItem('$airportInfo') ?? 'null')).toEqual(CURRENT_AIRPORT);
  });

  it('without an opener stores nothing and only closes', async () => {
    // With no window below there is nothing to hand the choice to: the tap closes the chooser,
    // leaves the stack empty and keeps the stored airport.
    const app = await openChooser('airport-home', {}, null);
    await click(chooser(app).querySelector('[data-id="airport-1"]'));
    await flush();
    expect(JSON.parse(app.platform.pageStore.getItem('$airportInfo') ?? 'null')).toEqual(CURRENT_AIRPORT);
    expect(app.stack.list()).toEqual([]);
  });

  it('builds the airport list when the hot airports fail, after saying why', async () => {
    const app = await openChooser('airport-home', { 'api/Airport/Hot': fail('暂无热门机场') });
    expect(app.platform.dialogs.toasts).toEqual(['暂无热门机场']);
    // Four rows from five airports, since the one without an initial is left out here too. A
    // failed hot request must not hold back the list.
    expect(rows(app)).toHaveLength(4);
  });

  // Both failures show their line in the page; the refusal is also toasted, the missing answer is
  // not.
  it.each([
    ['no answer', new TransportError(0, 'down'), '网络不给力，请稍后重试', []],
    ['a refusal', fail('机场数据维护中'), '机场数据维护中', ['机场数据维护中']],
  ])('says so with "重试" when the airports bring %s, not "没有数据", and "重试" lists them', async (_what, first, line, toasts) => {
    const app = await openChooser('airport-home', { 'api/Airport/All': [first, succeed(airports)] });
    expect(rows(app)).toEqual([]);
    expect(chooser(app).querySelector('[data-id="load-failed"]')?.textContent).toBe(line);
    // '没有数据' is the text of a filter without a match; showing it here would pass off a failed
    // request as an empty list.
    expect(chooser(app).textContent).not.toContain('没有数据');
    expect(app.platform.dialogs.toasts).toEqual(toasts);
    await click(chooser(app).querySelector('[data-id="retry"]'));
    await flush();
    expect(rows(app)).toEqual(['airport-4', 'airport-1', 'airport-3', 'airport-2']);
  });
});
