// The hostile-text gate: every field of the table fed with every payload, by answering the app's
// request with it. None may run (the page-wide flag `__xss` stays unset and no script dialog opens),
// a plain-text field shows the text as it is, and nothing of the field passes the screen's edge.
// The payloads of a field are split over a few cases, which the workers run side by side.
import type { Locator, Route } from '@playwright/test';
import { expect, test } from '../lib/fixtures.ts';
import { skipGuideOnTestClock } from '../lib/journey.ts';
import { hostilePayloads } from './hostile-payloads.ts';
import { fieldTable } from './tables.ts';

test.describe.configure({ mode: 'parallel' });

/** Payloads per case. */
const CHUNK = 15;
/** A case shows each of its payloads in turn; a field that needs a new start per payload takes a while. */
const CASE_TIMEOUT_MS = 120_000;

/** Sets the flag on the page's Node side the moment anything in the page assigns `__xss`, in any document. */
function trapFlag() {
  const report = (window as Window & { __xssRan?: (where: string) => void }).__xssRan;
  Object.defineProperty(window, '__xss', {
    configurable: false,
    get: () => undefined,
    set: () => report?.(location.href),
  });
}

/**
 * Whether the element's visible box stays within the screen's width. Boxes are clipped by the
 * ancestors that clip (a title that ends in an ellipsis is fine) up to the window's own view, which
 * is as wide as the screen; a scroll container of the field that can scroll sideways counts as broken.
 */
async function passesTheEdge(field: Locator): Promise<string | null> {
  return field.evaluate((el) => {
    const width = window.innerWidth;
    let { left, right } = el.getBoundingClientRect();
    for (let a = el.parentElement; a && !a.hasAttribute('data-window-id') && a !== document.body; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX !== 'visible') {
        const r = a.getBoundingClientRect();
        left = Math.max(left, r.left);
        right = Math.min(right, r.right);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && a.scrollWidth > a.clientWidth + 1) {
          return `${a.className || a.tagName} scrolls sideways (${a.scrollWidth} px in ${a.clientWidth} px)`;
        }
      }
    }
    if (left < -1 || right > width + 1) return `the field spans ${Math.round(left)} to ${Math.round(right)} px on a ${width} px screen`;
    return null;
  });
}

const chunks: string[][] = [];
for (let i = 0; i < hostilePayloads.length; i += CHUNK) chunks.push(hostilePayloads.slice(i, i + CHUNK));

test('the fixture holds at least 50 distinct payloads', () => {
  expect(new Set(hostilePayloads).size).toBeGreaterThanOrEqual(50);
});

for (const row of fieldTable) {
  chunks.forEach((payloads, n) => {
    test(`${row.name} · payloads ${n * CHUNK + 1} to ${n * CHUNK + payloads.length}`, async ({ browser, server }) => {
      test.setTimeout(CASE_TIMEOUT_MS);
      // The app's own defences are under test, not the server's content policy.
      const context = await browser.newContext({ baseURL: server.url, bypassCSP: true });
      const ran: string[] = [];
      try {
        await context.exposeFunction('__xssRan', (where: string) => ran.push(where));
        await skipGuideOnTestClock(context);
        await context.addInitScript(trapFlag);
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        page.on('dialog', (d) => {
          // A script dialog is something that ran, too.
          ran.push(`a ${d.type()} dialog: ${d.message()}`);
          void d.dismiss();
        });
        await row.open(page);

        let payload = '';
        await page.route(`**/${row.path}`, async (route: Route) => {
          if (route.request().method() !== 'POST' || new URL(route.request().url()).pathname !== '/' + row.path) return route.fallback();
          const body = await row.answer(async () => (await (await route.fetch()).json()) as never, payload);
          await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
        });
        for (const p of payloads) {
          payload = p;
          const label = JSON.stringify(p.length > 60 ? p.slice(0, 60) + '…' : p);
          await row.show(page);
          const field = row.field(page);
          await expect
            .poll(() => field.first().evaluate((el) => el.textContent), { message: `${label} does not show as it is`, timeout: 5_000 })
            .toBe(row.expected(p));
          // Give a picture's error or a frame's load, which run later, their moment.
          await page.waitForTimeout(50);
          expect(ran, `${label} ran`).toEqual([]);
          expect(await passesTheEdge(field.first()), `${label} passes the screen's edge`).toBeNull();
        }
        expect(errors, 'errors thrown in the page').toEqual([]);
      } finally {
        await context.close();
      }
    });
  });
}
