// The fault table's rows of the offline notice: an action at the top of the screen taken while the
// notice there says that the network is back. The notice must not take the tap meant for the screen
// under it, and what the member sees under each fault stays what the action's own row promises.
import type { Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { isOnTop } from '../lib/journey.ts';
import { screenActions } from './screen-actions.ts';
import type { ScreenAction } from './shared.ts';

const notice = (page: Page) => page.locator('[data-id="offline-notice"][role="status"]');

/** The network went and came back: the notice says so, over the top of the screen, for a few seconds. */
async function networkBack(page: Page) {
  await page.context().setOffline(true);
  await expect(notice(page)).toHaveText('网络已断开，当前为离线状态');
  await page.context().setOffline(false);
  await expect(notice(page)).toHaveText('网络已恢复');
}

/** The notice's box and the control's overlap: a tap on the control lands where the notice shows. */
async function expectUnderNotice(page: Page, control: string) {
  const [shown, under] = await Promise.all([notice(page).locator('p').boundingBox(), page.locator(control).first().boundingBox()]);
  expect(shown, 'the notice had gone before the tap: the row proves nothing').not.toBeNull();
  expect(under, `${control} is not on the screen`).not.toBeNull();
  if (!shown || !under) return;
  const overlap = shown.x < under.x + under.width && under.x < shown.x + shown.width && shown.y < under.y + under.height && under.y < shown.y + shown.height;
  expect(overlap, `the notice does not cover ${control}`).toBe(true);
  // A tap would wait for the notice to go; what the finger hits now must be the control itself.
  expect(await isOnTop(page.locator(control).first()), `the notice takes the taps meant for ${control}`).toBe(true);
}

function underTheNotice(name: string, control: string): ScreenAction {
  const row = screenActions.find((r) => r.name === name);
  if (!row) throw new Error(`no fault row "${name}" to take under the offline notice`);
  return {
    ...row,
    name: `${name}, under the notice that the network is back`,
    async setup(page, server) {
      await row.setup(page, server);
      await networkBack(page);
    },
    async act(page) {
      await expectUnderNotice(page, control);
      await row.act(page);
    },
  };
}

export const offlineActions: readonly ScreenAction[] = [
  underTheNotice('the airport chooser opened from the home tab', '[data-window-id="home/home"] [data-id="home-airport"]'),
];
