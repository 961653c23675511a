import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantStyles } from './build/vantStyles.ts';
import type { Plugin } from 'vite';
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

export default defineConfig({
  plugins: [
    localIconFont(),
    // Every component is written with setup functions; without the options API and the production
    // devtools hooks, the entry is smaller and starts sooner.
    vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
    vantStyles(),
    compileEntryEagerly(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(String(code)),
  },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
  server: { proxy: { '/api': 'http://localhost:8080', '/dev': 'http://localhost:8080', '/mall': 'http://localhost:8080', '/qz': 'http://localhost:8080' } },
});
