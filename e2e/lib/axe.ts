// The accessibility gate: axe-core on what the page shows now, failing on any serious or critical
// violation of WCAG 2.2 A/AA or of axe's best practices (names of icon-only controls, 24 px tap
// targets, AA contrast among them), and on a viewport that disables zoom.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const FAILING = new Set(['serious', 'critical']);
/** Fail whatever axe rates them: a page that cannot be zoomed shuts out members who need it larger. */
const ALWAYS_FAILING = new Set(['meta-viewport']);

/** Finite animations (a fade-in, a slide) run to their end first: contrast is judged on the settled screen. */
async function animationsSettled(page: Page) {
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
}

/** Run in the page: true when no toast is visible, even half-faded. */
export const noToastShown = () =>
  [...document.querySelectorAll('.van-toast')].every((t) => !t.checkVisibility({ opacityProperty: true, visibilityProperty: true }));

/**
 * A toast is a passing message, not the screen: its fade-out can start while axe reads the page and
 * be judged half-transparent. The check waits until it has gone (a toast stays about two seconds).
 */
async function toastsGone(page: Page) {
  await page.waitForFunction(noToastShown, undefined, { timeout: 5_000 }).catch(() => undefined);
}

/** What the page shows: the shown windows by page, or the goodbye screen. */
export async function screensShown(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-window-id][data-visible="true"]:not([inert])')].map((el) => el.dataset.page || el.dataset.windowId);
    if (document.getElementById('goodbye')) pages.push('goodbye');
    return pages.join(' + ') || 'no window';
  });
}

/** Throws with a readable list when axe finds a serious or critical violation on the page as it is now. */
export async function expectAccessible(page: Page, where: string) {
  await toastsGone(page);
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const failing = results.violations.filter((v) => FAILING.has(v.impact ?? '') || ALWAYS_FAILING.has(v.id));
  if (failing.length === 0) return;
  const lines = failing.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes.slice(0, 5).map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? ''}`),
  ]);
  throw new Error(`accessibility: ${failing.length} serious or critical violation(s) on ${where} (${await screensShown(page)}):\n${lines.join('\n')}`);
}
