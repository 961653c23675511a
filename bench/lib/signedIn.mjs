// The start of the benchmarks that measure the signed-in app: a reference server of their own, the
// system's Chromium in a phone, and the demo member signed in.
import { DEMO, launchChromium, PHONE, startServer } from '@velora/harness';

/**
 * Runs `work` on a page of the built app with the demo member signed in, then closes all it opened.
 * @param {(opened: { page: import('playwright-core').Page, context: import('playwright-core').BrowserContext }) => Promise<void>} work
 * @param {(context: import('playwright-core').BrowserContext) => Promise<void>} [prepare] runs before the page opens (init scripts)
 */
export async function withSignedInApp(work, prepare) {
  const server = await startServer();
  try {
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ ...PHONE, baseURL: server.url });
      await context.addInitScript(() => localStorage.setItem('lauchFlag', 'true'));
      if (prepare) await prepare(context);
      const page = await context.newPage();
      await page.goto('/');
      await page.locator('#account').fill(DEMO.account);
      await page.locator('#password').fill(DEMO.password);
      await page.locator('#login').tap();
      await work({ page, context });
      await context.close();
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}
