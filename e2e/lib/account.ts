// What the account journeys need beyond the shared steps: the codes the server issued in dev mode,
// the controls of a window by name, and a reference server of a journey's own.
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { startServer } from '@velora/harness';
import { expect, test, type Journey, type RunningServer } from './fixtures.ts';
import { shownWindow } from './journey.ts';

/** A control by its name (`data-id`) in the shown window with this id. */
export const control = (page: Page, windowId: string, name: string): Locator => shownWindow(page, windowId).locator(`[data-id="${name}"]`).first();

/** A control by name in the screen that the login window shows in place of its form. */
export const inPlace = (page: Page, name: string): Locator => page.locator(`.login-in-place:visible [data-id="${name}"]`).first();

interface SentCode {
  purpose: string;
  code: string;
  used: boolean;
}

/** The newest picture code the server drew (the one the page shows, once its picture is there). */
export async function newestPictureCode(request: APIRequestContext): Promise<string> {
  const answer = await (await request.get('/dev/picture-codes')).json();
  const code = answer.content?.[0]?.code;
  expect(code, 'no picture code was drawn').toEqual(expect.any(String));
  return code;
}

/** The newest unused SMS code sent to the account for `purpose`. */
export async function newestSmsCode(request: APIRequestContext, account: string, purpose: string): Promise<string> {
  let found: SentCode | undefined;
  await expect
    .poll(
      async () => {
        const answer = await (await request.get(`/dev/codes/${account}`)).json();
        found = (answer.content as SentCode[]).find((c) => c.purpose === purpose && !c.used);
        return found !== undefined;
      },
      { message: `no ${purpose} code was sent to ${account}` },
    )
    .toBe(true);
  return found!.code;
}

/**
 * Like openJourney, on a reference server of the journey's own: for journeys that change the demo
 * member's password, which the other journeys of the worker sign in with, or that send it a code
 * (one per number per minute).
 */
export function openJourneyOnOwnServer(options: { prepare?: (context: BrowserContext) => Promise<void> } = {}): Journey {
  let opened: Journey | undefined;
  test.beforeAll(async ({ browser }) => {
    test.setTimeout(90_000);
    const server: RunningServer = await startServer();
    const context = await browser.newContext({ baseURL: server.url });
    if (options.prepare) await options.prepare(context);
    opened = { page: await context.newPage(), context, server };
  });
  test.afterAll(async () => {
    await opened?.context.close();
    await opened?.server.stop();
  });
  const current = () => {
    if (!opened) throw new Error('the journey has no page: openJourneyOnOwnServer() must run inside test.describe.serial');
    return opened;
  };
  return {
    get page() {
      return current().page;
    },
    get context() {
      return current().context;
    },
    get server() {
      return current().server;
    },
  };
}
