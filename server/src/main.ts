/*
 * Starts the server process: settings come from the environment, the app is built from them, and
 * the notes for the operator are printed last. The steps run in order at the top level, so nothing
 * is printed about the address until the port is bound.
 */
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { FAST_HASH_COST, hashCost } from './auth/password.ts';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from './demo/seed.ts';
import { isLoopback } from './http/exposure.ts';
import { readSettings, SettingError, type Settings } from './settings.ts';

// Paths are resolved from this file, so the server starts the same from any working directory.
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const appDir = resolve(repoRoot, 'app/dist');

let settings: Settings;
try {
  // npm runs a script in its package's directory and keeps the caller's own in `INIT_CWD`, hence
  // that one first.
  settings = readSettings(process.env, repoRoot, process.env.INIT_CWD ?? process.cwd());
} catch (error) {
  // Only a bad setting ends with a plain message and exit code 1; other errors keep their stack
  // trace.
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const { port, host, options } = settings;
// Before the seed runs: the demo member's password is then hashed at the same low cost.
if (settings.fastHashes) Object.assign(hashCost, FAST_HASH_COST);

const app = await buildServer({ ...options, appDir });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind ends the process at once if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`\nVelora reference server${options.dev ? ' (dev mode)' : ''}: open http://${shown}:${port}/`);
console.log(`Demo account: ${DEMO_ACCOUNT} / ${DEMO_PASSWORD}`);
console.log(`Database: ${String(options.db)}`);
if (options.dev && !options.devRemote && host !== 'localhost' && !isLoopback(host)) {
  console.log('The dev endpoints and the console answer only this machine (VELORA_DEV_REMOTE=1 opens them to the network).');
}
if (settings.fastHashes) console.log('Passwords are hashed at a low test cost (VELORA_FAST_HASHES): never keep this database.');
if (!options.payKey) console.log("Top-ups are signed with this database's own random key (VELORA_PAY_KEY sets one).");
if (!existsSync(resolve(appDir, 'index.html'))) console.log('The app is not built yet (npm run build); only the API is served.');
