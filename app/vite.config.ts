import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantStyles } from './build/vantStyles.ts';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// The version code is the whole build number: 1.2.3 gives 10203.
const code = pkg.version.split('.').reduce((n, part) => n * 100 + Number(part), 0);

/**
 * The entry holds what the first screen runs at once; this hint has the browser compile all of it
 * eagerly while it streams in, instead of function by function on the main thread during start-up.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'velora-compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own post steps, so the hint is the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
        }
      },
    },
  };
}

/**
 * Vant's icon font is embedded in its styles; the copy on a font CDN that they name as a fallback is
 * never needed, and the page policy (only the app's own origin) would refuse it, so it is left out.
 */
function localIconFont(): Plugin {
  return {
    name: 'velora-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/(es|lib)\/icon\/index\.css$/.test(id.split('?')[0])) return undefined;
      return code.replace(/,\s*url\("?(?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/, '');
    },
  };
}

/** A colour of the design tokens that index.html defines once. */
function designToken(name: string): string {
  const html = readFileSync(new URL('./index.html', import.meta.url), 'utf8');
  const colour = new RegExp(`--${name}:\\s*(#[0-9a-f]{3,8})\\b`, 'i').exec(html)?.[1];
  if (!colour) throw new Error(`index.html defines no colour --${name}`);
  return colour;
}

/**
 * The installable app: its manifest, and a service worker that keeps the whole build (the page, the
 * entry, every screen's chunk, the styles and the app's own pictures) so that the app starts from it,
 * with or without a network. It never keeps what the server answers: the endpoints, the server's pages,
 * the dev tools and the console are the member's own and go to the network every time; the server's
 * pictures have their own store. A new build installs in the background and waits: it takes over once
 * every window of the old one has closed, so a running app is never swapped under the member.
 */
function installableApp() {
  const navy = designToken('velora-navy');
  return VitePWA({
    // Registered by the app itself after the first paint (platform/browser/serviceWorker.ts).
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: '/',
      name: 'Velora 机场贵宾服务联盟',
      short_name: 'Velora',
      description: '机场贵宾服务联盟',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: navy,
      background_color: navy,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    includeAssets: ['icons/apple-touch-icon-180.png'],
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,jpg,jpeg,gif,webp,woff2,woff,ico}'],
      // Starts of the app fall back to the kept page; nothing else does: a server page opened in a
      // window is a navigation too, and must come from the server.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?|$)/],
      // No skipWaiting and no clientsClaim: the new build waits for the next start.
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // One file: the worker's own runtime needs no second request at each update check.
      inlineWorkboxRuntime: true,
      // No runtime caching of anything.
      runtimeCaching: [],
    },
  });
}

export default defineConfig({
  plugins: [
    localIconFont(),
    // Every component is written with setup functions; without the options API and the production
    // devtools hooks, the entry is smaller and starts sooner.
    vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
    vantStyles(),
    compileEntryEagerly(),
    installableApp(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(String(code)),
  },
  // Every engine the app runs on preloads modules by itself (a browser without it loads them a
  // little later, never wrongly), so the entry carries no stand-in for it.
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, modulePreload: { polyfill: false } },
  server: { proxy: { '/api': 'http://localhost:8080', '/dev': 'http://localhost:8080', '/mall': 'http://localhost:8080', '/qz': 'http://localhost:8080' } },
});
