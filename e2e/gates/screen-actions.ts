// The fault table: one row per screen action, with the request it sends and what the member must see
// under each network fault. The runner (faults.spec.ts) replays every row under every fault. A new
// screen joins with a row per action; see e2e/README.md.
import type { Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import type { RunningServer } from '../lib/fixtures.ts';
import { expect } from '../lib/fixtures.ts';
import { expectOnTop, shownWindow, windowOf } from '../lib/journey.ts';
import type { ActionRequest, FaultName } from './faults.ts';
import { mallOrderActions } from './mall-order-actions.ts';

/**
 * What the member sees under a fault:
 * - `silence`: nothing is shown (no toast, no dialog) and the screen stays as the row's `unchanged` says;
 * - `error`: the failure envelope's `error` as a toast, the screen as `unchanged` says;
 * - `retry`: the main window's retry state with this text, whose "重试" tries again (`withError`: the error is shown first);
 * - `signed-out`: a fresh login screen on top, the stored sign-in gone;
 * - `done`: the action goes through, as the row's `done` says.
 * `check` adds what else the row promises for that fault.
 */
export type Reaction =
  | { readonly kind: 'silence' | 'error' | 'signed-out' | 'done'; readonly check?: (page: Page) => Promise<void> }
  | { readonly kind: 'retry'; readonly text: string; readonly withError?: boolean; readonly check?: (page: Page) => Promise<void> };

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
  /** Rows of the server's database that one action writes, by table; more is a repeat. */
  readonly writes: Readonly<Record<string, number>>;
  readonly reactions: Readonly<Record<FaultName, Reaction>>;
}

/** The silent sign-in of a repair writes one session. */
export const REPAIR_WRITES: Readonly<Record<string, number>> = { sessions: 1, session_credentials: 1 };

export const SIGN_IN_WRITES = { credentials: 1, sessions: 1, session_credentials: 1, activity: 1 };
export const LAUNCH_WRITES = { sessions: 1, session_credentials: 1, activity: 1 };

const loginInfo = (page: Page) => page.evaluate(() => localStorage.getItem('$logininfo'));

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
async function signedInBefore(page: Page) {
  await loginFilled(page);
  await page.locator('#login').tap();
  await mainReady(page);
}

async function expectLoginWaits(page: Page) {
  await expectOnTop(page.locator('#login'), 'the "登录" button');
  await expect(page.locator('#account')).toHaveValue(DEMO.account);
  await expect(page.locator('#password')).toHaveValue(DEMO.password);
  await expect(windowOf(page, '../main'), 'the main window opened').toHaveCount(0);
}

const dayMark = (page: Page) => page.evaluate(() => localStorage.getItem('rt:$updatedate'));

const silence: Reaction = { kind: 'silence' };
const error: Reaction = { kind: 'error' };
const done: Reaction = { kind: 'done' };
/** No answer at all, or none that is an envelope: the transport failed, which is silent. */
const lostAnswer = { refused: silence, timeout: silence, html500: silence, notJson: silence } as const;

export const screenActions: readonly ScreenAction[] = [
  {
    name: 'sign-in with "登录"',
    request: { path: 'api/Login', kind: 'form' },
    setup: loginFilled,
    act: (page) => page.locator('#login').tap(),
    control: '#login',
    usable: '#login',
    unchanged: expectLoginWaits,
    done: mainReady,
    doneUsable: '#orderTab',
    writes: SIGN_IN_WRITES,
    // The sign-in family is never repaired: a 401 to it is a failed transport, and that is silent.
    reactions: { ...lostAnswer, failure: error, repaired401: silence, unrepaired401: silence, slow: done },
  },
  {
    name: 'silent sign-in at launch',
    request: { path: 'api/Login/Silence', kind: 'form' },
    setup: signedInBefore,
    act: (page) => page.reload().then(() => undefined),
    control: null,
    usable: '#orderTab',
    // The main window opens 500 ms after the start whatever the answer; a failed transport keeps the sign-in.
    unchanged: async (page) => {
      await mainReady(page);
      expect(await loginInfo(page), 'the stored sign-in is gone after a failed transport').not.toBeNull();
    },
    done: mainReady,
    doneUsable: '#orderTab',
    writes: LAUNCH_WRITES,
    reactions: {
      ...lostAnswer,
      // A refused renewal removes the sign-in; the main window opens all the same, and its "me" tab,
      // started with the others, finds nobody signed in and opens the login screen.
      failure: { kind: 'signed-out' },
      repaired401: silence,
      unrepaired401: silence,
      slow: done,
    },
  },
  {
    name: "the main window's airport lookup",
    request: { path: 'api/Airport', kind: 'json' },
    setup: loginFilled,
    act: (page) => page.locator('#login').tap(),
    control: null,
    usable: '#main-retry',
    unchanged: mainReady,
    done: mainReady,
    doneUsable: '#orderTab',
    writes: SIGN_IN_WRITES,
    reactions: {
      refused: { kind: 'retry', text: '网络不给力，请稍后重试' },
      timeout: { kind: 'retry', text: '网络不给力，请稍后重试' },
      html500: { kind: 'retry', text: '网络不给力，请稍后重试' },
      notJson: { kind: 'retry', text: '网络不给力，请稍后重试' },
      // The error is shown; with no airport from the city nor from 海口, there is none to show.
      failure: { kind: 'retry', text: '暂无开通服务的机场', withError: true },
      repaired401: done,
      unrepaired401: { kind: 'signed-out' },
      slow: done,
    },
  },
  {
    name: 'the update check at launch',
    request: { path: 'api/Version', kind: 'json' },
    setup: async (page) => {
      await signedInBefore(page);
      await page.evaluate(() => localStorage.removeItem('rt:$updatedate'));
    },
    act: (page) => page.reload().then(() => undefined),
    control: null,
    usable: '#orderTab',
    // The check is silent; without an answer the day stays unmarked, so the next start asks again.
    unchanged: async (page) => {
      await mainReady(page);
      expect(await dayMark(page), 'the day was marked without an answer').toBeNull();
    },
    done: async (page) => {
      await mainReady(page);
      await expect.poll(() => dayMark(page), { message: 'the day was not marked' }).not.toBeNull();
    },
    doneUsable: '#orderTab',
    writes: LAUNCH_WRITES,
    reactions: {
      ...lostAnswer,
      // Every answer counts for the check, a refusal too: the day is marked, nothing is shown.
      failure: { kind: 'done', check: (page) => expect(page.locator('.van-toast__text').filter({ visible: true })).toHaveCount(0) },
      repaired401: done,
      unrepaired401: { kind: 'signed-out' },
      slow: done,
    },
  },
  ...mallOrderActions,
];
