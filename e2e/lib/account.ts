// What the account journeys need beyond the shared steps: the codes the server issued in dev mode,
// and the controls of a window by name.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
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
