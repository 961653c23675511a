// Runs the browser journeys in e2e/journeys against the built app served by the reference server.
// Each journey gets a fresh browser context in a phone viewport; its steps run in order and stop
// at the first failure (the later steps depend on it and are reported as skipped).
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchChromium, PHONE } from './lib/chromium.mjs';
import { startServer } from './lib/server.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const SHOTS = join(HERE, 'screenshots');
const RUN_LIMIT_MS = 5 * 60_000;
const STEP_LIMIT_MS = 60_000;

/** @typedef {import('./lib/journey.mjs').Journey} Journey */

const counts = { passed: 0, failed: 0, skipped: 0 };

/** @type {Array<() => Promise<void>>} */
const cleanups = [];

async function cleanUp() {
  for (const fn of cleanups.splice(0).reverse()) {
    try {
      await fn();
    } catch (err) {
      console.error(`# clean-up failed: ${String(err)}`);
    }
  }
}

/** @param {string} text */
const slug = (text) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);

/**
 * @param {string} label
 * @param {unknown} err
 */
function fail(label, err) {
  counts.failed++;
  console.log(`not ok - ${label}`);
  const text = err instanceof Error ? (err.stack ?? err.message) : String(err);
  for (const line of text.split('\n')) console.log(`  ${line}`);
}

/**
 * @template T
 * @param {Promise<T>} work
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
function within(work, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return /** @type {Promise<T>} */ (Promise.race([work, limit]).finally(() => clearTimeout(timer)));
}

/** @returns {Promise<Array<{ file: string, journey: Journey }>>} */
async function loadJourneys() {
  const dir = join(HERE, 'journeys');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .sort();
  const found = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(join(dir, file)).href);
    /** @type {Journey} */
    const journey = mod.default;
    if (!journey || !Array.isArray(journey.steps)) throw new Error(`${file} does not export a journey as its default`);
    found.push({ file, journey });
  }
  return found;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {import('./lib/server.mjs').RunningServer} server
 * @param {string} file
 * @param {Journey} journey
 */
async function runJourney(browser, server, file, journey) {
  const context = await browser.newContext({ ...PHONE, baseURL: server.url });
  /** @type {string[]} */
  const pageErrors = [];
  try {
    if (journey.prepare) await journey.prepare(context);
    const page = await context.newPage();
    page.on('pageerror', (err) => pageErrors.push(err.message));
    page.setDefaultTimeout(10_000);
    const prefix = file.replace(/\.mjs$/, '');
    let broken = false;
    for (const [index, step] of journey.steps.entries()) {
      const label = `${journey.name} › ${step.name}`;
      if (broken) {
        counts.skipped++;
        console.log(`skip - ${label} (an earlier step failed)`);
        continue;
      }
      const base = `${prefix}-${String(index + 1).padStart(2, '0')}-${slug(step.name)}`;
      const shot = async (/** @type {string} */ what) => {
        const path = join(SHOTS, `${base}-${slug(what)}.png`);
        await page.screenshot({ path });
        return path;
      };
      try {
        await within(step.run({ page, context, server, shot }), STEP_LIMIT_MS, `step "${step.name}"`);
        if (step.screenshot) await page.screenshot({ path: join(SHOTS, `${base}.png`) });
        counts.passed++;
        console.log(`ok - ${label}`);
      } catch (err) {
        broken = true;
        fail(label, err);
        try {
          const path = join(SHOTS, `${base}-FAILED.png`);
          await page.screenshot({ path, timeout: 5_000 });
          console.log(`  screenshot: ${path}`);
        } catch {
          /* the page is gone; the error above says why */
        }
        if (pageErrors.length) console.log(`  errors in the page:\n    ${pageErrors.join('\n    ')}`);
      }
    }
  } finally {
    await context.close();
  }
}

async function main() {
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  const journeys = await loadJourneys();
  /** @type {import('./lib/server.mjs').RunningServer} */
  let server;
  /** @type {import('playwright-core').Browser} */
  let browser;
  try {
    server = await startServer();
    cleanups.push(() => server.stop());
    browser = await launchChromium();
    cleanups.push(() => browser.close());
  } catch (err) {
    fail('start the server and the browser', err);
    return;
  }
  for (const { file, journey } of journeys) {
    try {
      await runJourney(browser, server, file, journey);
    } catch (err) {
      fail(`${journey.name} (set-up)`, err);
    }
  }
  if (counts.failed) console.log(`# screenshots in ${SHOTS}; the server's log:\n${server.log().trimEnd().split('\n').slice(-15).join('\n')}`);
}

const overall = setTimeout(async () => {
  fail('the whole run', new Error(`the journeys took longer than ${RUN_LIMIT_MS / 60_000} minutes`));
  await within(cleanUp(), 15_000, 'clean-up').catch(() => {});
  console.log(`${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
  process.exit(1);
}, RUN_LIMIT_MS);

try {
  await main();
} catch (err) {
  fail('the journey runner', err);
} finally {
  await cleanUp();
  clearTimeout(overall);
}
console.log(`${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exitCode = counts.failed > 0 || counts.passed === 0 ? 1 : 0;
