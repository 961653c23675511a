// The journeys' test function: a reference server per worker, and a page that the steps of one
// journey share.
import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { startServer } from '@velora/harness';
import { expectAccessible, screensShown } from './axe.ts';

export { expect } from '@playwright/test';

export type RunningServer = Awaited<ReturnType<typeof startServer>>;

/**
 * Journeys sign in hundreds of times; at the production cost each password check takes 128 MiB and
 * a third of a second, so their throw-away servers hash at a low cost (the login-burst benchmark
 * and the server's own tests keep the production cost in view).
 */
const FAST_HASHES = { VELORA_FAST_HASHES: '1' };

/** How much of the server's log a failed step carries. */
const LOG_LINES = 20;

/** A reference server with its own database, for as long as the worker runs. */
async function workerServer({}, use: (server: RunningServer) => Promise<void>) {
  const server = await startServer({ env: FAST_HASHES });
  try {
    await use(server);
  } finally {
    await server.stop();
  }
}

export const test = base.extend<{ serverLogOnFailure: void }, { server: RunningServer; ownServer: RunningServer }>({
  // One server with its own database per worker: journeys in parallel must not share sessions
  // (a journey that voids the demo member's sessions would sign out the others).
  server: [workerServer, { scope: 'worker', timeout: 60_000 }],
  // A second server of the worker, started only for the tests that ask for it: for cases that
  // change what the journeys on the worker's server rely on (the demo member's cart).
  ownServer: [workerServer, { scope: 'worker', timeout: 60_000 }],
  baseURL: async ({ server }, use) => use(server.url),
  serverLogOnFailure: [
    async ({ server }, use, testInfo) => {
      await use();
      if (testInfo.status !== testInfo.expectedStatus) {
        const tail = server.log().trimEnd().split('\n').slice(-LOG_LINES).join('\n');
        await testInfo.attach('server log', { body: tail, contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
});

export interface Journey {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly server: RunningServer;
}

/**
 * Opens one fresh browser context and page for the steps of a journey (call it inside
 * `test.describe.serial`): each step is a test that continues where the one before left off, and
 * a failed step skips the rest. Errors thrown in the page are attached to a failed step. With
 * `ownServer` the journey gets a reference server of its own instead of the worker's: for a journey
 * that changes what the others rely on (the demo member's password).
 *
 * Every step that passes ends with the accessibility gate on the screen it reached: a serious or
 * critical axe violation fails that step. The screens checked are attached to the step.
 */
export function openJourney(options: { prepare?: (context: BrowserContext) => Promise<void>; ownServer?: boolean } = {}): Journey {
  let opened: Journey | undefined;
  let own: RunningServer | null = null;
  const pageErrors: string[] = [];
  test.beforeAll(async ({ browser, server: workerServer }) => {
    let server = workerServer;
    if (options.ownServer) {
      test.setTimeout(90_000);
      server = own = await startServer({ env: FAST_HASHES });
    }
    const context = await browser.newContext({ baseURL: server.url });
    if (options.prepare) await options.prepare(context);
    const page = await context.newPage();
    page.on('pageerror', (err) => pageErrors.push(err.message));
    opened = { page, context, server };
  });
  test.afterEach(async () => {
    const testInfo = test.info();
    if (opened && testInfo.status === 'passed' && !opened.page.isClosed()) {
      const where = `the end of "${testInfo.title}"`;
      await testInfo.attach('accessibility checked on', { body: await screensShown(opened.page), contentType: 'text/plain' });
      await expectAccessible(opened.page, where);
    }
    if (testInfo.status === testInfo.expectedStatus) return;
    if (pageErrors.length > 0) await testInfo.attach('errors in the page', { body: pageErrors.join('\n'), contentType: 'text/plain' });
    if (own) await testInfo.attach("the journey's server log", { body: own.log().trimEnd().split('\n').slice(-LOG_LINES).join('\n'), contentType: 'text/plain' });
  });
  test.afterAll(async () => {
    await opened?.context.close();
    await own?.stop();
  });
  const current = () => {
    if (!opened) throw new Error('the journey has no page: openJourney() must run inside test.describe.serial');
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
