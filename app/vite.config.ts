import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// The version code is the whole build number: 1.2.3 gives 10203.
const code = pkg.version.split('.').reduce((n, part) => n * 100 + Number(part), 0);

export default defineConfig({
  plugins: [vue()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(String(code)),
  },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
  server: { proxy: { '/api': 'http://localhost:8080', '/dev': 'http://localhost:8080', '/mall': 'http://localhost:8080', '/qz': 'http://localhost:8080' } },
});
