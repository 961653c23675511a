// The very first start: the guide over the login screen, and leaving it.
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { expectOnTop, interactiveMarks, isInViewport, shownWindow, swipe, waitUntilStill, windowAt } from '../lib/journey.ts';

// The tests run in order on the one page held by journey, each picking up where the one before
// left it: only the first navigates to the app, the swipe test needs the guide still open, and the
// closing test needs its third slide. In serial mode a failure skips the tests after it, since
// their starting state would be missing.
test.describe.serial('first start', () => {
  const journey = openJourney();

  test('the guide shows over the login screen', async () => {
    const { page } = journey;
    await page.goto('/');
    await page.locator('#guide').waitFor({ state: 'visible', timeout: 15_000 });
    await shownWindow(page, '../guide').waitFor();
    expect(await page.locator('[data-page="login/login"]').count(), 'the login screen is not underneath').toBe(1);
    expect(await windowAt(page, { x: 195, y: 422 }), 'the guide is not the topmost window').toBe('../guide');
    // The button is tested against the viewport because Playwright's own visibility check ignores
    // scrolling and position: a button on a later slide, off to the side, would still count as
    // visible.
    expect(await isInViewport(page.locator('#guide-start')), '"立即体验" is already in view on the first slide').toBe(false);
  });

  test('the first screen marks itself interactive once', async () => {
    expect(await interactiveMarks(journey.page)).toBe(1);
  });

  test('swiping twice brings the third slide with "立即体验"', async () => {
    const { page } = journey;
    const start = page.locator('#guide-start');
    // The check runs before each swipe, so it covers slide one (i = 0) and slide two (i = 1); the
    // check after the loop covers slide three. Each swipe drags 300 px to the left, from x 340 to
    // x 40.
    for (let i = 0; i < 2; i++) {
      expect(await isInViewport(start), `"立即体验" is in view after ${i} swipe(s)`).toBe(false);
      await swipe(page, { x: 340, y: 422 }, { x: 40, y: 422 });
      // The button moves with its slide, so its position means something only once the animation
      // has settled.
      await waitUntilStill(start);
    }
    expect(await isInViewport(start), '"立即体验" is not in view on the third slide').toBe(true);
    expect((await start.innerText()).trim()).toBe('立即体验');
  });

  test('tapping "立即体验" closes the guide and uncovers the login screen', async () => {
    const { page } = journey;
    await page.locator('#guide-start').tap();
    await page.locator('#guide').waitFor({ state: 'hidden', timeout: 5_000 });
    await page.locator('#login').waitFor({ state: 'visible' });
    // The guide's window must be gone or hidden, not merely transparent over the form.
    await page.waitForFunction(() => {
      const w = document.querySelector('[data-window-id="../guide"]');
      return w === null || w.getAttribute('data-visible') === 'false';
    });
    await expectOnTop(page.locator('#login'), 'the "登录" button');
    await expectOnTop(page.locator('#account'), 'the phone field');
    expect(await page.evaluate(() => localStorage.getItem('lauchFlag'))).toBe('true');
    // Performance entries belong to the document, so closing the guide must leave the count at 1.
    // The reload in the next test starts a new document, where the count is 1 again.
    expect(await page.evaluate(() => performance.getEntriesByName('app-interactive').length), 'app-interactive was marked again').toBe(1);
  });

  test('the next start goes straight to the login screen', async () => {
    const { page } = journey;
    await page.reload();
    expect(await interactiveMarks(page)).toBe(1);
    await page.locator('#login').waitFor({ state: 'visible' });
    // isVisible answers at once without waiting, so it is asked only after the login button has
    // appeared.
    expect(await page.locator('#guide').isVisible(), 'the guide came back').toBe(false);
  });
});
