// What the rows of the gates' tables share: the reactions a row promises under a fault and the
// common sets of them, the shape of a fault row and of an echoed field, the rows' writes, the
// sign-ins, and the ways to name a control in a window. Row files import from here; this module
// imports no row file (the tables that gather the rows are in tables.ts).
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import type { RunningServer } from '../lib/fixtures.ts';
import { expect } from '../lib/fixtures.ts';
import { expectOnTop, fillLogin, shownWindow } from '../lib/journey.ts';
import { SANITIZE_OPTIONS } from '../../app/src/ui/sanitizeOptions.ts';
import { FAILURE_TEXT, type ActionRequest, type FaultName } from './faults.ts';
import { hostilePayloads } from './hostile-payloads.ts';

// ---- The fault table's rows

/**
 * What the member sees under a fault:
 * - `silence`: nothing is shown (no toast, no dialog) and the screen stays as the row's `unchanged` says;
 * - `error`: the failure envelope's `error` as a toast, the screen as `unchanged` says;
 * - `retry`: a retry state with this text, whose "重试" tries again (`withError`: the error is shown as a toast too): the
 *   main window's, or with `at` (a window's selector) that window's failed first load;
 * - `signed-out`: a fresh login screen on top, the stored sign-in gone;
 * - `done`: the action goes through, as the row's `done` says.
 * `check` adds what else the row promises for that fault.
 */
export type Reaction =
  | { readonly kind: 'silence' | 'error' | 'signed-out' | 'done'; readonly check?: (page: Page) => Promise<void> }
  | { readonly kind: 'retry'; readonly text: string; readonly withError?: boolean; readonly at?: string; readonly check?: (page: Page) => Promise<void> };

/** A retry state's text and its "重试": the main window's, or those of the failed first load in the window `at`. */
export function retryOf(reaction: { readonly at?: string }): { text: string; retry: string } {
  return reaction.at ? { text: `${reaction.at} [data-id="load-failed"]`, retry: `${reaction.at} [data-id="retry"]` } : { text: '.main-state__text', retry: '#main-retry' };
}

/**
 * A list's first load that says when it failed: a lost answer with the network line, a refusal
 * with its error (a toast too), each with "重试" in the window `at`; a 401 is repaired or signs out.
 */
export function firstLoad(at: string, check?: (page: Page) => Promise<void>): Readonly<Record<FaultName, Reaction>> {
  const offline: Reaction = { kind: 'retry', text: '网络不给力，请稍后重试', at, check };
  return {
    refused: offline,
    timeout: offline,
    html500: offline,
    notJson: offline,
    failure: { kind: 'retry', text: FAILURE_TEXT, withError: true, at, check },
    repaired401: { kind: 'done' },
    unrepaired401: { kind: 'signed-out' },
    slow: { kind: 'done' },
  };
}

export interface ScreenAction {
  readonly name: string;
  readonly request: ActionRequest;
  /** Brings a fresh page to the moment before the action (the guide is marked seen, the clock is Playwright's). */
  setup(page: Page, server: RunningServer): Promise<void>;
  /** The action: a tap, or a start of the app. */
  act(page: Page): Promise<void>;
  /** The control of the action, tapped twice in the slow fault; null where the action is the start itself. */
  readonly control: string | null;
  /** What must answer taps afterwards when the action did not go through: its control, or the screen's. */
  readonly usable: string;
  /** What must answer taps once it went through. */
  readonly doneUsable: string;
  /** The screen the member stays on when the action did not go through. */
  unchanged(page: Page): Promise<void>;
  /** The action went through. */
  done(page: Page): Promise<void>;
  /**
   * What signing in again after `signed-out` shows, where it does not lead back to the action's
   * result (a screen deep in the app, which the new sign-in closes); `done` when absent.
   */
  signedInAgain?(page: Page): Promise<void>;
  /** Rows of the server's database that one action writes, by table; more is a repeat. */
  readonly writes: Readonly<Record<string, number>>;
  readonly reactions: Readonly<Record<FaultName, Reaction>>;
  /** The cases run on the worker's second server: they change what the journeys rely on (the demo member's cart). */
  readonly ownServer?: boolean;
}

/** The silent sign-in of a repair writes one session. */
export const REPAIR_WRITES: Readonly<Record<string, number>> = { sessions: 1, session_credentials: 1 };

// The activity report's first request on a server also starts its two counts (the member's and
// the address's) in `attempt_limits`; later ones only change them.
export const SIGN_IN_WRITES = { credentials: 1, sessions: 1, session_credentials: 1, activity: 1, attempt_limits: 2 };
export const LAUNCH_WRITES = { sessions: 1, session_credentials: 1, activity: 1, attempt_limits: 2 };

/** The login screen waiting for the member, with the demo account typed. */
export async function loginFilled(page: Page) {
  await page.goto('/');
  await expectOnTop(page.locator('#login'), 'the "登录" button', 10_000);
  await page.locator('#account').fill(DEMO.account);
  await page.locator('#password').fill(DEMO.password);
}

/** The main window on its home tab, its airport decided. */
export async function mainReady(page: Page) {
  await shownWindow(page, '../main').waitFor({ timeout: 15_000 });
  await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
  await expect(page.locator('#homeTab')).toHaveClass(/\bactive\b/);
}

/** Signed in with the password, then the app closed: the next start signs in silently. */
export async function signedInBefore(page: Page) {
  await loginFilled(page);
  await page.locator('#login').tap();
  await mainReady(page);
}

export const silence: Reaction = { kind: 'silence' };
export const error: Reaction = { kind: 'error' };
export const done: Reaction = { kind: 'done' };
export const signedOut: Reaction = { kind: 'signed-out' };
/** No answer at all, or none that is an envelope: the transport failed, which is silent. */
export const lostAnswer = { refused: silence, timeout: silence, html500: silence, notJson: silence } as const;

/** A form request (the sign-in family, the account's forms): a 401 is no more than a failed transport there, never repaired. */
export const formRequest: Readonly<Record<FaultName, Reaction>> = { ...lostAnswer, failure: error, repaired401: silence, unrepaired401: silence, slow: done };

/** A request that every screen sends alike: a lost answer is silent (or `stays`), a refusal shows its error, a 401 is repaired or signs out. */
export function asRequest(stays: Reaction = silence): Readonly<Record<FaultName, Reaction>> {
  return { refused: stays, timeout: stays, html500: stays, notJson: stays, failure: error, repaired401: done, unrepaired401: signedOut, slow: done };
}

/** A locator of `selector` in the window with this id, shown or not. */
export const inWindow = (page: Page, id: string, selector: string): Locator => page.locator(`[data-window-id="${id}"] ${selector}`);
/** A selector of `selector` in the shown window with this id. */
export const inShown = (id: string, selector: string) => `[data-window-id="${id}"][data-visible="true"] ${selector}`;
/** A control by name (`data-id`) in the shown window with this id. */
export const named = (id: string, name: string) => inShown(id, `[data-id="${name}"]`);

/** What the app keeps in its store once the demo member has signed in, by the server's origin. */
const storedSignIns = new Map<string, Record<string, string>>();

/** Run in the page before the app starts: puts a kept sign-in into the store, once per tab. */
function restoreSignIn(kept: Record<string, Record<string, string>>) {
  const items = kept[location.origin];
  if (!items || sessionStorage.getItem('gate:restored')) return;
  sessionStorage.setItem('gate:restored', '1');
  for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
}

/**
 * Signed in, on the main window. The first case of a worker signs in with the password and keeps
 * what the app stored; the later ones start the app with it, as after a restart, and its silent
 * sign-in at launch renews the session without the password's costly hash on the server. Should the
 * kept credential have gone (pushed out by newer sign-ins, or voided), the password signs in afresh.
 */
export async function signedInKept(page: Page) {
  await page.context().addInitScript(restoreSignIn, Object.fromEntries(storedSignIns));
  const silence = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/Login/Silence', { timeout: 15_000 }).catch(() => null);
  await page.goto('/');
  const origin = new URL(page.url()).origin;
  if (storedSignIns.has(origin)) {
    const renewed = (await (await silence)?.json().catch(() => null)) as { result?: string } | null;
    if (renewed?.result === 'succeed') {
      await shownWindow(page, '../main').waitFor({ timeout: 15_000 });
      return;
    }
    // The refused renewal has removed the record; the login screen comes back on a new start.
    storedSignIns.delete(origin);
    await page.reload();
  }
  await fillLogin(page, DEMO.account, DEMO.password);
  await shownWindow(page, '../main').waitFor({ timeout: 15_000 });
  storedSignIns.set(origin, await page.evaluate(() => ({ ...localStorage })));
}


// ---- The hostile-text table's rows

/** An answer body as the server sent it (JSON), to put the payload into. */
export type Body = { result: string; error: string; content: unknown };

export interface EchoedField {
  readonly name: string;
  /** The request whose answer carries the field. */
  readonly path: string;
  /**
   * The answer with the payload in the field: from the server's own answer (`real`), or made up
   * where the server would not send one (an error, an update).
   */
  answer(real: () => Promise<Body>, payload: string): Promise<Body>;
  /** Brings a fresh page to where the field can be asked for (the guide seen, the clock Playwright's). */
  open(page: Page): Promise<void>;
  /** Has the app ask for the field again and show it. */
  show(page: Page): Promise<void>;
  /** Where the field shows. */
  field(page: Page): Locator;
  /** What the field must read: the text itself for a plain-text field; a screen's own words where it never shows the text. */
  expected(payload: string): string;
}

/** Each record of a list answer (or the record itself) with `key` set to the payload. */
export function withField(body: Body, key: string, payload: string): Body {
  const put = (record: unknown) => (typeof record === 'object' && record !== null ? { ...record, [key]: payload } : record);
  return { ...body, content: Array.isArray(body.content) ? body.content.map(put) : put(body.content) };
}

export async function signIn(page: Page) {
  await page.goto('/');
  await expectOnTop(page.locator('#login'), 'the "登录" button', 10_000);
  await fillLogin(page, DEMO.account, DEMO.password);
  await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
}


// What each payload reads once the app's sanitiser took it, worked out by the same sanitiser with
// the app's options in the page: the text of rich text is what survives of it.
const sanitisedText = new Map<string, string>();
const purifier = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js');

/** Works out, once per run, what every payload reads after the sanitiser. */
export async function learnSanitisedTexts(page: Page) {
  if (sanitisedText.size > 0) return;
  await page.addScriptTag({ path: purifier });
  const texts = await page.evaluate(
    ({ payloads, options }) => {
      const purify = (window as Window & { DOMPurify?: { sanitize(text: string, options: object): string } }).DOMPurify;
      if (!purify) throw new Error('no sanitiser in the page');
      return payloads.map((p) => new DOMParser().parseFromString(purify.sanitize(p, options), 'text/html').body.textContent ?? '');
    },
    { payloads: [...hostilePayloads], options: SANITIZE_OPTIONS },
  );
  hostilePayloads.forEach((p, i) => sanitisedText.set(p, texts[i]));
}

/** What a payload reads in rich text (after `learnSanitisedTexts`). */
export const sanitised = (payload: string) => {
  const text = sanitisedText.get(payload);
  if (text === undefined) throw new Error('the sanitised texts were not worked out');
  return text;
};

