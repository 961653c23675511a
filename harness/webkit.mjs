// Starts the system's WebKitWebDriver (Debian's webkit2gtk-driver) on a free port, on a virtual
// display of its own, for the WebKit journeys.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { followChild } from './child.mjs';
import { isExecutable, onPath } from './path.mjs';
import { freePort } from './server.mjs';

const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

/**
 * @param {string} what
 * @param {string} [detail]
 * @returns {never}
 */
function missing(what, detail = '') {
  throw new Error(`${what} was not found: the WebKit journeys need Debian's webkit2gtk-driver and xvfb (apt-get install webkit2gtk-driver xvfb xauth)${detail}`);
}

const PACKAGES = ['webkit2gtk-driver', 'xvfb', 'xauth'];

/** Debian's packages, as for Chromium: only as root, where nobody else's system is changed behind their back. */
function installOnDebian() {
  if (process.getuid?.() !== 0 || !existsSync('/etc/debian_version') || spawnSync('apt-get', ['--version']).status !== 0) return;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  console.log(`# WebKitWebDriver or xvfb-run not found: installing ${PACKAGES.join(' ')} with apt-get`);
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', ...PACKAGES], { stdio: 'inherit', env });
}

/**
 * @typedef {object} RunningDriver
 * @property {string} url        the WebDriver endpoint, e.g. http://127.0.0.1:40123
 * @property {() => string} log  what the driver and its browsers printed so far
 * @property {() => Promise<void>} stop
 */

/**
 * Starts WebKitWebDriver (WEBKIT_DRIVER_PATH, else the one on PATH, else, as root on Debian, Debian's
 * package installed now) under `xvfb-run -a`, in a
 * process group of its own so that stop() ends the display, the driver and every browser it opened,
 * and waits until its /status says it is ready.
 * @returns {Promise<RunningDriver>}
 */
export async function startWebKitDriver() {
  const set = process.env.WEBKIT_DRIVER_PATH;
  if (set && !isExecutable(set)) missing('WebKitWebDriver', `; WEBKIT_DRIVER_PATH is set to ${set}, which is not an executable file`);
  if ((!set && !onPath(['WebKitWebDriver'])) || !onPath(['xvfb-run']) || !onPath(['xauth'])) installOnDebian();
  const driver = set || onPath(['WebKitWebDriver']) || missing('WebKitWebDriver');
  const xvfbRun = onPath(['xvfb-run']) || missing('xvfb-run');
  const port = await freePort();
  const child = spawn(xvfbRun, ['-a', '-s', '-screen 0 1280x1024x24', driver, `--port=${port}`], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const { log, exitCode, exited } = followChild(child);
  /** @param {NodeJS.Signals} signal */
  const signalGroup = (signal) => {
    try {
      if (child.pid) process.kill(-child.pid, signal);
    } catch {
      /* the group has ended */
    }
  };
  const onExit = () => signalGroup('SIGKILL');
  process.once('exit', onExit);

  const stop = async () => {
    process.off('exit', onExit);
    signalGroup('SIGTERM');
    if (exitCode() === null) {
      const timer = setTimeout(() => signalGroup('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    }
  };

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (exitCode() !== null) {
      await stop();
      throw new Error(`WebKitWebDriver exited with code ${exitCode()} before it was ready:\n${log()}`);
    }
    try {
      const res = await fetch(`${url}/status`, { signal: AbortSignal.timeout(2_000) });
      const status = /** @type {{ value?: { ready?: boolean } }} */ (await res.json());
      if (status.value?.ready) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`WebKitWebDriver was not ready within ${START_TIMEOUT_MS / 1000} s:\n${log()}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return { url, log, stop };
}
