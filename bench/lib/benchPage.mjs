// The benchmark page (pages/): built with Vite from the app's own sources, and served under
// /bench/ at the reference server's origin, so that it reaches the server's pictures as the app does.
import { readFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../pages');
const OUT = join(ROOT, 'dist');
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** Builds the page into pages/dist. */
export async function buildBenchPage() {
  await build({
    root: ROOT,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    define: { __APP_VERSION__: JSON.stringify('bench'), __APP_VERSION_CODE__: JSON.stringify('0') },
    build: { outDir: OUT, emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * Serves the built page at `origin`/bench/ in this context.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} origin
 */
export async function serveBenchPage(context, origin) {
  await context.route(`${origin}/bench/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/bench\/?/, '') || 'index.html';
    try {
      const body = await readFile(join(OUT, path));
      await route.fulfill({ status: 200, body, contentType: TYPES[/** @type {keyof typeof TYPES} */ (extname(path))] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: 'not found' });
    }
  });
}
