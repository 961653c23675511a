// The hostile-text table: one row per field that the server sends and a screen shows. The runner
// (hostile-text.spec.ts) answers the row's request with each hostile payload in that field and
// checks that none runs, that the field shows the text as it is, and that nothing passes the edge of
// the screen. A new screen joins with a row per echoed field; see e2e/README.md.
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect } from '../lib/fixtures.ts';
import { expectOnTop, fillLogin, shownWindow } from '../lib/journey.ts';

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

const fail = (error: string): Body => ({ result: 'fail', error, content: null });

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

/** The silent sign-in of a tab switch renews the user record once the last sign-in is this old. */
const RENEWAL_AGE = '25:00';

export const echoedFields: readonly EchoedField[] = [
  {
    name: 'airport names in the home tab title',
    path: 'api/Airport',
    answer: async (real, payload) => withField(await real(), 'Name', payload),
    open: signIn,
    // Each start of the main window decides the airport anew.
    show: async (page) => {
      await page.reload();
      await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
    },
    field: (page) => page.locator('[data-window-id="home/home"] .screen-header__title'),
    expected: (payload) => payload,
  },
  {
    name: "the member's name on the \"me\" tab",
    path: 'api/Login/Silence',
    answer: async (real, payload) => withField(await real(), 'NickName', payload),
    open: async (page) => {
      await signIn(page);
      await page.locator('#myTab').tap();
      await shownWindow(page, 'my/home').waitFor();
    },
    // A tab switch after 25 minutes renews the sign-in and keeps the member it answers; the "me" tab shows it.
    show: async (page) => {
      await page.clock.fastForward(RENEWAL_AGE);
      const renewed = page.waitForResponse((r) => r.url().endsWith('/api/Login/Silence'));
      await page.locator('#orderTab').tap();
      await renewed;
      await page.locator('#myTab').tap();
      await shownWindow(page, 'my/home').waitFor();
    },
    field: (page) => page.locator('[data-window-id="my/home"] [data-id="username"]'),
    expected: (payload) => payload,
  },
  {
    name: 'error toasts (a refused sign-in)',
    path: 'api/Login',
    answer: async (_real, payload) => fail(payload),
    open: async (page) => {
      await page.goto('/');
      await expectOnTop(page.locator('#login'), 'the "登录" button', 10_000);
      await page.locator('#account').fill(DEMO.account);
      await page.locator('#password').fill(DEMO.password);
    },
    show: (page) => page.locator('#login').tap(),
    field: (page) => page.locator('.van-toast__text').filter({ visible: true }),
    expected: (payload) => payload,
  },
  {
    name: 'the update notice',
    path: 'api/Version',
    answer: async (_real, payload) => ({ result: 'succeed', error: '', content: { url: payload, name: payload } }),
    open: async (page) => {
      await page.goto('/');
      await expectOnTop(page.locator('#login'), 'the "登录" button', 10_000);
    },
    // The check runs once a day, at the start of the login screen.
    show: async (page) => {
      await page.evaluate(() => localStorage.removeItem('rt:$updatedate'));
      await page.reload();
      await expect(page.locator('.van-dialog')).toBeVisible({ timeout: 10_000 });
    },
    field: (page) => page.locator('.van-dialog'),
    // The notice says only its own words; the version's name and address are not shown.
    expected: () => '当前版本太旧了哦更新后有更多惊喜下次再说马上更新',
  },
];
