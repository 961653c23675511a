// The network fault gate: every row of the fault table under every fault, each case in a browser
// context of its own, the cases spread over the workers. Each case checks that no error was thrown
// in the page, that the member sees what the row promises for the fault, that what the member taps
// next answers, that the server wrote nothing twice, and, where the member may try again, that
// trying again once the network is back goes through.
import type { Browser, Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { countWrites, type Writes } from '../lib/database.ts';
import { expect, test, type RunningServer } from '../lib/fixtures.ts';
import { expectOnTop, fillLogin, shownWindow, skipGuideOnTestClock, windowAt, windowOf } from '../lib/journey.ts';
import { FAILURE_TEXT, FAULTS, injectFault, type FaultName } from './faults.ts';
import { REPAIR_WRITES, retryOf, type Reaction, type ScreenAction } from './shared.ts';
import { faultTable } from './tables.ts';

test.describe.configure({ mode: 'parallel' });

/** Longer than the app's one-minute time-out of a JSON request. */
const PAST_THE_TIME_OUT = '01:05';
/** How long a slow answer is held: long enough for a second tap to send whatever it sends. */
const SLOW_MS = 400;

/** Records every toast and dialog text the page shows, in order, from the start of each document. */
function recordShown() {
  const w = window as Window & { __shown?: string[] };
  w.__shown = [];
  let before: string[] = [];
  const look = () => {
    const now = [...document.querySelectorAll<HTMLElement>('.van-toast, .van-dialog')]
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.innerText.trim())
      .filter(Boolean);
    for (const text of now) if (!before.includes(text)) w.__shown?.push(text);
    before = now;
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

const shown = (page: Page) => page.evaluate(() => (window as Window & { __shown?: string[] }).__shown ?? []);

async function expectUsable(page: Page, selector: string) {
  const control = page.locator(selector);
  await expect(control, `${selector} is not there to tap`).toBeVisible();
  await expect(control, `${selector} is left disabled`).toBeEnabled();
  await expect(control, `${selector} is left waiting`).not.toHaveAttribute('aria-busy', 'true');
  await expectOnTop(control, selector);
}

async function expectReaction(page: Page, row: ScreenAction, reaction: Reaction) {
  switch (reaction.kind) {
    case 'silence':
      await row.unchanged(page);
      // Time for a toast that an answer would bring.
      await page.waitForTimeout(300);
      expect(await shown(page), 'something was shown where silence is the rule').toEqual([]);
      break;
    case 'error':
      await expect.poll(() => shown(page), { message: "the failure's error was not shown" }).toContain(FAILURE_TEXT);
      await row.unchanged(page);
      break;
    case 'retry':
      await expect(page.locator(retryOf(reaction).text)).toHaveText(reaction.text);
      if (reaction.withError) expect(await shown(page), "the failure's error was not shown").toContain(FAILURE_TEXT);
      break;
    case 'signed-out': {
      await expect.poll(async () => windowAt(page, { x: 195, y: 300 }), { message: 'no login screen on top' }).toBe('login');
      await expect(windowOf(page, '../main'), 'the main window stayed').toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('$logininfo')), 'the stored sign-in stayed').toBeNull();
      break;
    }
    case 'done':
      await row.done(page);
      break;
  }
  await reaction.check?.(page);
}

/** The control that must answer after the reaction. */
function usableAfter(row: ScreenAction, reaction: Reaction): string {
  if (reaction.kind === 'retry') return retryOf(reaction).retry;
  if (reaction.kind === 'signed-out') return '#login';
  if (reaction.kind === 'done') return row.doneUsable;
  return row.usable;
}

/** Trying again once the network is back: what the member would do next, where the action did not go through. */
async function tryAgain(page: Page, row: ScreenAction, reaction: Reaction) {
  if (reaction.kind === 'retry') await page.locator(retryOf(reaction).retry).tap();
  else if (reaction.kind === 'signed-out') {
    // Signed out, trying again is signing in again: where the sign-in leads (the main window,
    // unless the row says otherwise), wherever the action was.
    await fillLogin(page, DEMO.account, DEMO.password);
    if (row.signedInAgain) await row.signedInAgain(page);
    else await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
    return;
  } else if (reaction.kind !== 'done' && row.control) await page.locator(row.control).tap();
  else return;
  await row.done(page);
}

function allowedWrites(row: ScreenAction, fault: FaultName): Writes {
  const allowed: Writes = { ...row.writes };
  if (fault === 'repaired401') for (const [t, n] of Object.entries(REPAIR_WRITES)) allowed[t] = (allowed[t] ?? 0) + n;
  return allowed;
}

for (const row of faultTable) {
  for (const fault of FAULTS) {
    const run = async (browser: Browser, server: RunningServer) => {
      // A case of a screen deep in the app signs in and walks there first, and may sign in again after.
      test.setTimeout(60_000);
      const context = await browser.newContext({ baseURL: server.url });
      const errors: string[] = [];
      let writes: ReturnType<typeof countWrites> | undefined;
      try {
        await skipGuideOnTestClock(context);
        await context.addInitScript(recordShown);
        const page = await context.newPage();
        page.on('pageerror', (e) => errors.push(e.message));
        await row.setup(page, server);
        await page.evaluate(() => ((window as Window & { __shown?: string[] }).__shown = []));
        writes = countWrites(server.dbFile);
        const injected = await injectFault(page, fault.name, row.request);

        await row.act(page);
        await expect.poll(() => injected.met.length, { message: `the action sent no ${row.request.path}` }).toBeGreaterThan(0);
        if (fault.name === 'slow') {
          if (row.control) await page.locator(row.control).tap();
          await page.waitForTimeout(SLOW_MS);
          injected.release();
        }
        if (fault.name === 'timeout') await page.clock.fastForward(PAST_THE_TIME_OUT);

        const reaction = row.reactions[fault.name];
        await expectReaction(page, row, reaction);
        await expectUsable(page, usableAfter(row, reaction));
        const written = writes.since();
        const allowed = allowedWrites(row, fault.name);
        const twice = Object.entries(written).filter(([table, n]) => n > (allowed[table] ?? 0));
        expect(twice, `written beyond one ${row.name} (${JSON.stringify(written)})`).toEqual([]);

        await injected.lift();
        await tryAgain(page, row, reaction);
        expect(errors, 'errors thrown in the page').toEqual([]);
      } finally {
        writes?.close();
        await context.close();
      }
    };
    const title = `${row.name} · ${fault.title}`;
    if (row.ownServer) test(title, ({ browser, ownServer }) => run(browser, ownServer));
    else test(title, ({ browser, server }) => run(browser, server));
  }
}
