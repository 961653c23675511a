// The account screens' rows of the hostile-text table (echoed-fields.ts): what the member's own
// record, the region lookup, the contacts, the picture code and the documents bring to the screen.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { expectOnTop, shownWindow } from '../lib/journey.ts';
import { learnSanitisedTexts, named, sanitised, signIn, withField, type EchoedField } from './shared.ts';

/**
 * Used with `count()`, which answers at once without waiting, so it can tell whether a window is
 * open now: zero means there is nothing to close.
 */
const backOf = (id: string) => `[data-window-id="${id}"][data-visible="true"] .screen-header__back`;
const tap = (page: Page, selector: string) => page.locator(selector).tap();

/** Signed in, then window after window: [window the control is in, control, window it opens]. */
async function openFromMe(page: Page, steps: ReadonlyArray<readonly [string, string, string]>) {
  await signIn(page);
  await tap(page, '#myTab');
  await shownWindow(page, 'my/home').waitFor();
  // With an empty list the loop does nothing and the "me" tab stays shown, which is where the
  // nickname and contacts rows start.
  for (const [from, control, opens] of steps) {
    await tap(page, named(from, control));
    await shownWindow(page, opens).waitFor();
  }
}

/** Closes the window if it is shown, then opens it again with its control. */
async function reopen(page: Page, id: string, from: string, control: string) {
  // For the first payload the window is not open and this is skipped; for the next ones it is
  // still open from the last time.
  if ((await page.locator(backOf(id)).count()) > 0) {
    await tap(page, backOf(id));
    // Without this wait the old window, still closing, could satisfy the wait at the end, and the
    // previous payload's text would be read.
    await expect(shownWindow(page, id)).toHaveCount(0);
  }
  await tap(page, named(from, control));
  await shownWindow(page, id).waitFor();
}

/** A document window: its rich text from `path`, opened from `from` by `control`. */
function documentField(name: string, path: string, steps: ReadonlyArray<readonly [string, string, string]>, window: string): EchoedField {
  // The last step is split off: `open` walks the others once and `show` repeats this one. For the
  // SMS help, `open` ends at "modifypwd", and `show` taps "helpme" there. An empty list would
  // throw here.
  const [from, control] = steps[steps.length - 1];
  return {
    name,
    path,
    // The real answer is never asked for; the whole body is made up, with the payload as the
    // document's text.
    answer: async (_real, payload) => ({ result: 'succeed', error: '', content: { Content: payload } }),
    open: async (page) => {
      await openFromMe(page, steps.slice(0, -1));
      // Comes before the first `show`, because the row's `expected` is `sanitised` and not the
      // payload itself.
      await learnSanitisedTexts(page);
    },
    show: (page) => reopen(page, window, from, control),
    field: (page): Locator => page.locator(named(window, 'document')),
    expected: sanitised,
  };
}

/**
 * A row's `show` can run again from the state it ended in itself, so each one first closes or
 * leaves what the last payload opened.
 */
export const accountFields: readonly EchoedField[] = [
  {
    name: 'the nickname on personal information',
    path: 'api/Help/GetAccInfo',
    answer: async (real, payload) => withField(await real(), 'NickName', payload),
    open: (page) => openFromMe(page, []),
    // A switch back to the "me" tab asks for the account and keeps it; personal information shows what was kept.
    show: async (page) => {
      if ((await page.locator(backOf('mine')).count()) > 0) await tap(page, backOf('mine'));
      // The tab has to be left first, as only a switch back to it asks for the account.
      await tap(page, '#orderTab');
      // The wait is set up before the tap that causes the request; set up afterwards, it could
      // miss a quick answer. It is awaited before personal information opens, which shows what
      // that answer left.
      const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/Help/GetAccInfo'));
      await tap(page, '#myTab');
      await refreshed;
      await tap(page, named('my/home', 'mine'));
      await shownWindow(page, 'mine').waitFor();
    },
    field: (page) => page.locator(`${named('mine', 'nickname')} .van-cell__value`),
    expected: (payload) => payload,
  },
  {
    name: 'region names in the province picker',
    path: 'api/Help/AreaByName/0',
    answer: async (real, payload) => withField(await real(), 'Name', payload),
    open: (page) =>
      openFromMe(page, [
        ['my/home', 'mine', 'mine'],
        ['mine', 'area', 'modifyarea'],
      ]),
    show: async (page) => {
      const cancel = page.locator('.van-picker__cancel');
      // A picker left open still holds the previous payload's names. It is cancelled and seen to
      // be gone, so that the wait below can only find the new one.
      if ((await cancel.count()) > 0) {
        await cancel.tap();
        await expect(page.locator('.van-picker')).toHaveCount(0);
      }
      await tap(page, named('modifyarea', 'provnice'));
      await page.locator('.van-picker').waitFor();
    },
    field: (page) => page.locator('.van-picker-column__item').first(),
    expected: (payload) => payload,
  },
  {
    name: "about: the service's mail and numbers",
    path: 'api/Help/Services',
    answer: async (real, payload) => {
      const body = await real();
      // The payload goes into three fields at once while the rest of the answer stays real. The
      // `field` below reads only the mail.
      return { ...body, content: { ...(body.content as object), Tel: payload, Mobile: payload, Mail: payload } };
    },
    open: (page) => openFromMe(page, []),
    // The contacts are asked for while none are kept on the device.
    show: async (page) => {
      if ((await page.locator(backOf('about')).count()) > 0) await tap(page, backOf('about'));
      // Repeated for every payload and before the tap, since contacts kept from an earlier answer
      // would stop the window from asking again.
      await page.evaluate(() => localStorage.removeItem('$customerService'));
      await tap(page, named('my/home', 'about'));
      await shownWindow(page, 'about').waitFor();
    },
    field: (page) => page.locator(`${named('about', 'mail')} .van-cell__value`),
    expected: (payload) => payload,
  },
  {
    name: 'the picture code of the registration',
    path: 'api/Verify/GetValidateCode',
    // Here the content is the picture's source itself and not a record, so the payload takes its
    // whole place.
    answer: async (_real, payload) => ({ result: 'succeed', error: '', content: payload }),
    open: async (page) => {
      await page.goto('/');
      await expectOnTop(page.locator('#reg'), 'the "注册账号" link', 10_000);
      await tap(page, '#reg');
    },
    // A tap on the picture asks for another one, so nothing has to be closed between payloads.
    show: (page) => tap(page, '.login-in-place:visible .reg-picture'),
    field: (page) => page.locator('.login-in-place:visible [data-id="Img1"]'),
    // A picture's source, never text.
    expected: () => '',
  },
  {
    name: 'the user agreement',
    path: 'api/Help/License',
    answer: async (_real, payload) => ({ result: 'succeed', error: '', content: { Content: payload } }),
    open: async (page) => {
      await page.goto('/');
      await expectOnTop(page.locator('#reg'), 'the "注册账号" link', 10_000);
      // Done on the login screen, before the registration and the agreement are opened.
      await learnSanitisedTexts(page);
      await tap(page, '#reg');
      await page.locator('.login-in-place:visible .reg-license__link').waitFor();
    },
    show: async (page) => {
      const back = page.locator('.login-in-place:visible .screen-header__back');
      // `count()` does not wait, so this sees whether the agreement is still open from the last
      // payload. If so, going back uncovers the link, and the tap below waits for it.
      if ((await page.locator('.login-in-place:visible [data-id="agreement"]').count()) > 0) await back.tap();
      await tap(page, '.login-in-place:visible .reg-license__link');
    },
    field: (page) => page.locator('.login-in-place:visible [data-id="agreement"]'),
    expected: sanitised,
  },
  documentField('help when no SMS code comes', 'api/Help/Refresh', [['my/home', 'security', 'security'], ['security', 'resetpwd', 'modifypwd'], ['modifypwd', 'helpme', 'helpme']], 'helpme'),
  documentField('the business licence', 'api/Help/Document/yyzz', [['my/home', 'about', 'about'], ['about', 'yyzz', '/my/yyzz']], '/my/yyzz'),
];
