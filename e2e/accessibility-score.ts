// Lighthouse's mobile accessibility and performance scores of the first start (the guide over the
// login screen) and of the main window after a stored sign-in, with the accessibility audits that
// cost points. Not part of
// `npm test`: run `npm run build && npm run score -w e2e`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS, DEMO, findChromium, freePort, PHONE, startServer } from '@velora/harness';

/** What a start needs beyond the page load: the silent sign-in, 500 ms, the main window's airport and tabs. */
const SETTLE_MS = 4_000;

interface Score {
  screen: string;
  score: number;
  performance: number;
  failing: string[];
  /** The windows shown in Lighthouse's page when it was last looked at, to tell what was measured. */
  shown: string;
}

/** Looks into every page that Lighthouse opens, until it closes it, and keeps what it last showed. */
function watchShownWindows(context: BrowserContext): () => string {
  let last = '';
  context.on('page', (page) => {
    const look = async () => {
      while (!page.isClosed()) {
        try {
          last = await page.evaluate(() =>
            [...document.querySelectorAll<HTMLElement>('[data-visible="true"]')].map((el) => el.dataset.windowId).join(', '),
          );
        } catch {
          /* navigating or closed */
        }
        await new Promise((done) => setTimeout(done, 250));
      }
    };
    void look();
  });
  return () => last;
}

async function withBrowser(prepare: (context: BrowserContext) => Promise<void>, run: (port: number) => Promise<Omit<Score, 'shown'>>): Promise<Score> {
  const profile = mkdtempSync(join(tmpdir(), 'velora-score-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    await prepare(context);
    const shown = watchShownWindows(context);
    const result = await run(port);
    return { ...result, shown: shown() };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function score(screen: string, url: string, port: number): Promise<Omit<Score, 'shown'>> {
  const result = await lighthouse(
    url,
    { port, onlyCategories: ['accessibility', 'performance'], formFactor: 'mobile', disableStorageReset: true, logLevel: 'error', output: 'json' },
    { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: SETTLE_MS, networkQuietThresholdMs: 1_000 } },
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${screen}`);
  const category = result.lhr.categories.accessibility;
  const failing = category.auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => result.lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => `${audit.id}: ${audit.title}`);
  const performance = Math.round((result.lhr.categories.performance?.score ?? 0) * 100);
  return { screen, score: Math.round((category.score ?? 0) * 100), performance, failing };
}

const server = await startServer();
try {
  const scores: Score[] = [];
  scores.push(await withBrowser(async () => {}, (port) => score('first start', `${server.url}/`, port)));
  scores.push(
    await withBrowser(
      async (context) => {
        // Sign in once in this profile, so that the measured start signs in silently and opens the main window.
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${server.url}/`);
        await page.evaluate(() => localStorage.setItem('lauchFlag', 'true'));
        await page.reload();
        await page.locator('#account').fill(DEMO.account);
        await page.locator('#password').fill(DEMO.password);
        await page.locator('#login').tap();
        await page.locator('[data-window-id="home/home"][data-visible="true"]').waitFor({ timeout: 15_000 });
        await page.goto('about:blank');
      },
      (port) => score('main window', `${server.url}/`, port),
    ),
  );
  for (const s of scores) {
    console.log(`${s.screen}: accessibility ${s.score}, performance ${s.performance} (windows shown: ${s.shown || 'none'})`);
    for (const f of s.failing) console.log(`  - ${f}`);
  }
} finally {
  await server.stop();
}
