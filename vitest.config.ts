import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// One run covers every workspace: the core in Node, platform units and screens in jsdom, and the server.
export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0'), __APP_VERSION_CODE__: JSON.stringify('10000') },
  test: {
    // Vant's style entries import .css files, which only a transformed module can load.
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        // The core knows no DOM: its tests run in plain Node, so a reach for the browser fails here.
        extends: true,
        test: { name: 'core', include: ['app/src/core/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts', 'app/test/**/*.test.ts'],
          exclude: ['app/src/core/**'],
          environment: 'jsdom',
          setupFiles: ['app/test/setup.ts'],
          // A file's first screen test loads every screen of the page table (test/screens.ts eagerPages);
          // on a busy machine that alone takes more than 5 s.
          testTimeout: 15000,
        },
      },
      {
        extends: true,
        // Sign-ins hash with scrypt on purpose; on a busy machine a case of several sign-ins needs more than 5 s.
        test: { name: 'server', include: ['server/src/**/*.test.ts', 'server/test/**/*.test.ts'], environment: 'node', setupFiles: ['server/test/setup.ts'], testTimeout: 20000 },
      },
      {
        extends: true,
        test: { name: 'contract', include: ['contract/src/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'build', include: ['app/build/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
