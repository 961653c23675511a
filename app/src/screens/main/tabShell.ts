/**
 * The main window's rules, without the screen: deciding the current airport, which tab switch does
 * what, and the double press of the back key that quits.
 */
import type { AirportQuery, AirportRecord } from '@velora/contract';
import type { ApiClient } from '../../core/api.ts';
import type { TabPage } from '../../core/pagePaths.ts';
import type { CurrentAirport } from '../../core/records.ts';
import { keys, type Store } from '../../core/stores.ts';
import { outcome } from '../../ui/outcome.ts';

export type { TabPage };

export interface TabItem {
  /** The element id of the tab in the bar. */
  readonly elementId: 'homeTab' | 'orderTab' | 'customTab' | 'myTab';
  readonly label: string;
  /** The tab window's page, also its window id. */
  readonly page: TabPage;
}

/** The bar, left to right. */
export const tabBar: readonly TabItem[] = [
  { elementId: 'homeTab', label: '首页', page: 'home/home' },
  { elementId: 'orderTab', label: '订单', page: 'order/home' },
  { elementId: 'customTab', label: '客服', page: 'customer/home' },
  { elementId: 'myTab', label: '我', page: 'my/home' },
];

/** The order in which the tab windows are created; the last one, the home tab, is shown. */
export const tabCreationOrder: readonly TabPage[] = ['my/home', 'customer/home', 'order/home', 'home/home'];

export const FALLBACK_CITY = '海口';
export const BACK_QUIT_WINDOW_MS = 2000;
export const BACK_AGAIN_TEXT = '再按一次退出Velora';

/** The map service names the city with the character for "city" at the end; the server wants it without. */
export function cityNameOf(city: string): string {
  return city.slice(0, -1);
}

export interface AirportSource {
  /** The phone's city ("海口市"), or null when it cannot be told. */
  currentCity(): Promise<string | null>;
  /** The airports in service in the city; null when no answer came (transport failure). */
  airports(cityName: string): Promise<AirportRecord[] | null>;
}

/**
 * 'ready': the tab windows can be created; 'offline': an airport request got no answer; 'none': no
 * airport is stored and not even the fallback city has one in service.
 */
export type AirportDecision = 'ready' | 'offline' | 'none';

function keep(store: Store, airport: AirportRecord): void {
  const current: CurrentAirport = { id: airport.ID, name: airport.Name };
  store.setJson(keys.airportInfo, current);
}

/**
 * The current airport follows the phone's city when that city has an airport in service; otherwise
 * the stored one stays, and with none stored the fallback city's first airport is taken. A city
 * that cannot be told counts as a city without an airport.
 */
export async function decideAirport(source: AirportSource, store: Store): Promise<AirportDecision> {
  let city: string | null = null;
  try {
    city = await source.currentCity();
  } catch {
    city = null;
  }
  if (city) {
    const list = await source.airports(cityNameOf(city));
    if (list === null) return 'offline';
    if (list.length) {
      keep(store, list[0]);
      return 'ready';
    }
  }
  if (store.getJson<CurrentAirport>(keys.airportInfo)) return 'ready';
  const fallback = await source.airports(FALLBACK_CITY);
  if (fallback === null) return 'offline';
  if (!fallback.length) return 'none';
  keep(store, fallback[0]);
  return 'ready';
}

/**
 * "api/Airport": the airports in service of a city, [] when it has none, or null when no answer came
 * (the main window then offers a retry instead of waiting forever). Sent with the main window's client.
 */
export async function requestAirports(cityName: string, api: ApiClient): Promise<AirportRecord[] | null> {
  const query: AirportQuery = { CityName: cityName, IfSign: 1 };
  const env = await api.jsonRequest('airportsOfCity', query);
  if (!env) return null;
  const answer = outcome(env);
  if (!answer) return [];
  return Array.isArray(answer.content) ? answer.content : [];
}

export interface TabSwitch {
  readonly from: TabPage;
  readonly to: TabPage;
  /** Fade the target in: only on its first display, and never on iOS. */
  readonly fade: boolean;
}

/** The active tab and the tabs shown once, for as long as the main window lives. */
export class TabState {
  active: TabPage = 'home/home';
  private readonly shown = new Set<TabPage>(['home/home']);

  constructor(private readonly isIos: boolean) {}

  /** The switch a tap on `target` makes (and records), or null for a tap on the active tab. */
  switchTo(target: TabPage): TabSwitch | null {
    if (target === this.active) return null;
    const fade = !this.isIos && !this.shown.has(target);
    this.shown.add(target);
    const step: TabSwitch = { from: this.active, to: target, fade };
    this.active = target;
    return step;
  }
}

/** The back key of the main window: a second press within 2000 ms quits, any other press asks again. */
export function createDoubleBack(now: () => number = Date.now): () => 'quit' | 'again' {
  let last = 0;
  return () => {
    const t = now();
    if (t - last < BACK_QUIT_WINDOW_MS) return 'quit';
    last = t;
    return 'again';
  };
}
