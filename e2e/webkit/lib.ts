// The WebKit journeys' runner: the built app served by a reference server of the file's own, in
// WebKitGTK's browser driven over WebDriver (Debian's WebKitWebDriver on a virtual display), full
// screen at a phone's size with a phone Safari's user agent. Each file is one journey whose steps
// share one browser session; a failed step skips the rest and leaves a screenshot and the ends of the
// server's and the driver's logs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Builder, By, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { DEMO, startServer, startWebKitDriver } from '@velora/harness';

export type RunningServer = Awaited<ReturnType<typeof startServer>>;
type RunningDriver = Awaited<ReturnType<typeof startWebKitDriver>>;

const PHONE = { width: 390, height: 844 };
/** What Safari on an iPhone sends: the app takes its iOS paths, as on the phones. */
const PHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/** How long a wait for the app lasts before the step fails. */
const WAIT_MS = 10_000;
const LOG_LINES = 20;
const RESULTS = join(dirname(fileURLToPath(import.meta.url)), '../test-results/webkit');

export interface WebKitJourney {
  readonly driver: WebDriver;
  readonly server: RunningServer;
}

const tail = (log: string) => log.trimEnd().split('\n').slice(-LOG_LINES).join('\n');

/**
 * Starts the journey's server and browser before its first step and ends them after its last, and
 * gives the step function: steps run in order, and one that fails makes the later ones skip. With
 * `skip` (the reason) the journey starts nothing and its steps skip, saying why.
 */
export function openWebKitJourney(name: string, options: { skip?: string | false } = {}) {
  let server: RunningServer | undefined;
  let webkit: RunningDriver | undefined;
  let driver: WebDriver | undefined;
  let failedStep = '';

  before(async () => {
    if (options.skip) return;
    server = await startServer({ env: { VELORA_FAST_HASHES: '1' } });
    webkit = await startWebKitDriver();
    // Full screen: the browser's own toolbar would take the top of the phone's screen and would keep
    // the window wider than a phone.
    const capabilities = { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { args: ['--automation', '--full-screen', `--user-agent=${PHONE_SAFARI}`] } };
    driver = await new Builder().disableEnvironmentOverrides().usingServer(webkit.url).withCapabilities(capabilities).build();
    await driver.manage().window().setRect(PHONE);
    const [width, height] = await driver.executeScript<number[]>('return [innerWidth, innerHeight]');
    if (width !== PHONE.width || height !== PHONE.height) throw new Error(`the browser shows ${width}×${height} px, not a phone's ${PHONE.width}×${PHONE.height}`);
    await driver.manage().setTimeouts({ script: WAIT_MS });
  });

  after(async () => {
    await driver?.quit().catch(() => undefined);
    await webkit?.stop();
    await server?.stop();
  });

  const journey: WebKitJourney = {
    get driver() {
      if (!driver) throw new Error('the journey has no browser: its steps run inside the test file');
      return driver;
    },
    get server() {
      if (!server) throw new Error('the journey has no server: its steps run inside the test file');
      return server;
    },
  };

  async function keepFailure(t: TestContext, title: string) {
    const file = join(RESULTS, `${name} - ${title}.png`.replace(/[\\/:*?"<>|]/g, '_'));
    try {
      mkdirSync(RESULTS, { recursive: true });
      writeFileSync(file, await journey.driver.takeScreenshot(), 'base64');
      t.diagnostic(`screenshot: ${file}`);
    } catch (err) {
      t.diagnostic(`no screenshot: ${String(err)}`);
    }
    for (const [what, log] of [['server', server?.log()], ['WebKitWebDriver', webkit?.log()]]) {
      if (!log) continue;
      const whole = file.replace(/\.png$/, ` - ${what}.log`);
      writeFileSync(whole, log);
      t.diagnostic(`the end of the ${what}'s log (all of it: ${whole}):`);
      for (const line of tail(log).split('\n')) t.diagnostic(`  ${line}`);
    }
  }

  function step(title: string, run: (journey: WebKitJourney) => Promise<void>) {
    test(title, { skip: options.skip }, async (t) => {
      if (failedStep) {
        t.skip(`"${failedStep}" failed`);
        return;
      }
      try {
        await run(journey);
      } catch (err) {
        failedStep = title;
        await keepFailure(t, title);
        throw err;
      }
    });
  }

  return { journey, step };
}

/** The CSS selector of a window of the app's stack that is shown. */
export const shownWindow = (id: string) => `[data-window-id="${id}"][data-visible="true"]`;

/**
 * Waits until the script, run in the page with `args`, returns something truthy, and returns it.
 * Errors thrown in the page count as not yet (a page being replaced throws).
 */
export async function waitInPage<T>(driver: WebDriver, what: string, script: string, ...args: unknown[]): Promise<T> {
  return driver.wait(async () => {
    try {
      return (await driver.executeScript<T>(script, ...args)) || null;
    } catch {
      return null;
    }
  }, WAIT_MS, `waited ${WAIT_MS / 1000} s for ${what}`) as Promise<T>;
}

/** Waits until an element matching the selector is displayed, and returns the first such. */
export async function visible(driver: WebDriver, css: string, within: string = ''): Promise<WebElement> {
  const selector = within ? `${within} ${css}` : css;
  return driver.wait(async () => {
    for (const el of await driver.findElements(By.css(selector))) {
      if (await el.isDisplayed().catch(() => false)) return el;
    }
    return null;
  }, WAIT_MS, `waited ${WAIT_MS / 1000} s for ${selector} to show`) as Promise<WebElement>;
}

/** Waits until no element matching the selector is displayed. */
export async function hidden(driver: WebDriver, css: string): Promise<void> {
  await driver.wait(async () => {
    for (const el of await driver.findElements(By.css(css))) {
      if (await el.isDisplayed().catch(() => false)) return false;
    }
    return true;
  }, WAIT_MS, `waited ${WAIT_MS / 1000} s for ${css} to go`);
}

/** Waits until `read` gives what is expected (compared as JSON), and fails saying what it gave last. */
export async function expectSoon<T>(driver: WebDriver, what: string, read: () => Promise<T>, expected: T): Promise<void> {
  let last: T | undefined;
  await driver
    .wait(async () => {
      last = await read();
      return JSON.stringify(last) === JSON.stringify(expected);
    }, WAIT_MS)
    .catch(() => {
      throw new Error(`${what} is ${JSON.stringify(last)}, not ${JSON.stringify(expected)}`);
    });
}

/** Whether a toast that reads exactly this text is on screen now. */
export const toastShown = (driver: WebDriver, text: string) =>
  driver.executeScript<boolean>('return [...document.querySelectorAll(".van-toast__text")].some((t) => t.textContent.trim() === arguments[0] && t.checkVisibility())', text);

/** Waits for a toast that reads exactly this text. */
export async function expectToast(driver: WebDriver, text: string): Promise<void> {
  await driver.wait(() => toastShown(driver, text), WAIT_MS, `waited ${WAIT_MS / 1000} s for the toast "${text}"`);
}

/**
 * Taps the element the way WebDriver clicks: at its centre, after scrolling it into view. WebKit
 * refuses the click when another element covers that point, so a tap that goes through also shows
 * that nothing lies over the control.
 */
export async function tap(driver: WebDriver, css: string, within: string = ''): Promise<void> {
  await tapFound(driver, () => visible(driver, css, within));
}

/** What a click may meet while a list is still being drawn: the element replaced, or not yet where it can be clicked. */
const DRAWING = new Set(['StaleElementReferenceError', 'ElementNotInteractableError', 'ElementClickInterceptedError']);

/**
 * Clicks the element that `find` finds, finding it again while the screen is still drawing it (a
 * list that has just come re-renders its rows), until WAIT_MS have passed.
 */
export async function tapFound(driver: WebDriver, find: () => Promise<WebElement>): Promise<void> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    try {
      await (await find()).click();
      return;
    } catch (err) {
      if (!(err instanceof Error) || !DRAWING.has(err.name) || Date.now() > until) throw err;
      await driver.sleep(100);
    }
  }
}

/** The window id of the window that a tap at this point would land in. */
export async function windowAt(driver: WebDriver, x: number, y: number): Promise<string | null> {
  return driver.executeScript<string | null>(
    `let el = document.elementFromPoint(arguments[0], arguments[1]);
     while (el && !el.dataset?.windowId) el = el.parentElement;
     return el ? el.dataset.windowId : null;`,
    x,
    y,
  );
}

/**
 * Presses the back key (Escape) in the app's document. A key goes to the document that has the
 * focus: in WebKit a server page in a frame keeps it, also once the frame's element is blurred, until
 * the app's window takes it back.
 */
export async function backKey(driver: WebDriver): Promise<void> {
  await driver.switchTo().defaultContent();
  await driver.executeScript('window.focus(); document.activeElement?.blur()');
  await driver.actions().sendKeys(Key.ESCAPE).perform();
}

/** Marks the guide as seen on the app's origin, so that the next start shows the login screen first. */
export async function skipGuide(journey: WebKitJourney): Promise<void> {
  await journey.driver.get(`${journey.server.url}/`);
  await journey.driver.executeScript('localStorage.setItem("lauchFlag", "true")');
}

/** Signs in with the login form. */
export async function fillLogin(driver: WebDriver, account: string, password: string): Promise<void> {
  for (const [id, value] of [['#account', account], ['#password', password]]) {
    const field = await visible(driver, id);
    await field.clear();
    await field.sendKeys(value);
  }
  await tap(driver, '#login');
}

/** Starts the app on the login screen and signs the demo member in, to the main window. */
export async function signInDemo(journey: WebKitJourney): Promise<void> {
  const { driver } = journey;
  await skipGuide(journey);
  await driver.navigate().refresh();
  await fillLogin(driver, DEMO.account, DEMO.password);
  await expectToast(driver, '登录成功');
  await visible(driver, shownWindow('../main'));
}

/** The session cookies WebKit keeps for the server, as a Cookie header. */
export async function cookieHeader(driver: WebDriver): Promise<string> {
  return (await driver.manage().getCookies()).map((c) => `${c.name}=${c.value}`).join('; ');
}
