// Finds the system's Chromium and launches it for the journeys and benchmarks.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { isExecutable, onPath } from './path.mjs';

const NAMES = ['chromium', 'chromium-browser'];

// Kept off: without them Chromium keeps reaching for hosts that a closed network refuses.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's packages; only as root, where nobody else's system is changed behind their back. */
function installOnDebian() {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  console.log('# chromium not found: installing chromium and fonts-wqy-microhei with apt-get');
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', 'chromium', 'fonts-wqy-microhei'], { stdio: 'inherit', env });
}

/**
 * The browser to drive: CHROMIUM_PATH, else Chromium on PATH, else (as root on Debian) Debian's
 * package, installed now.
 * @returns {string}
 */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!isExecutable(set)) throw new Error(`CHROMIUM_PATH is set to ${set}, which is not an executable file`);
    return set;
  }
  const found = onPath(NAMES);
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (root && existsSync('/etc/debian_version') && spawnSync('apt-get', ['--version']).status === 0) {
    installOnDebian();
    const installed = onPath(NAMES);
    if (installed) return installed;
  }
  throw new Error(
    'Chromium was not found. Install it (on Debian: `apt-get install chromium fonts-wqy-microhei`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

/**
 * Launches headless Chromium; Playwright itself adds --no-sandbox and a fresh profile.
 * @returns {Promise<import('playwright-core').Browser>}
 */
export async function launchChromium() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS, timeout: 60_000 });
}

/** The phone the journeys and benchmarks run in. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};
