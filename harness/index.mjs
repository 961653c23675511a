// What the browser journeys and the benchmarks both need: the system's Chromium in a phone, the
// system's WebKit over WebDriver, and a reference server of their own with its demo data.
export { CHROMIUM_ARGS, findChromium, launchChromium, PHONE } from './chromium.mjs';
export { freePort, startServer } from './server.mjs';
export { startWebKitDriver } from './webkit.mjs';

/** The demo member that the reference server seeds into every new database. */
export const DEMO = { account: '13800138000', password: 'velora2026' };
