import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from './db/seed.ts';

// Paths are resolved from this file, so the server starts the same from any working directory.
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
// npm runs workspace scripts inside server/; a relative VELORA_DB means the directory npm was called from.
const callerDir = process.env.INIT_CWD ?? process.cwd();

function settingError(message: string): never {
  console.error(message);
  process.exit(1);
}

function readPort(): number {
  const raw = process.env.PORT ?? '8080';
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) settingError(`PORT must be a port number, not "${raw}"`);
  return port;
}

function readLatestCode(): number | undefined {
  const raw = process.env.VELORA_LATEST_CODE;
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d{1,9}$/.test(raw)) settingError(`VELORA_LATEST_CODE must be a build number, not "${raw}"`);
  return Number(raw);
}

/** The key that signs top-ups; unset, the demo key (which anyone can read in the source) signs them. */
function readPayKey(): string | undefined {
  const key = process.env.VELORA_PAY_KEY;
  if (key === undefined || key === '') return undefined;
  if (key.length < 16) settingError('VELORA_PAY_KEY must be at least 16 characters long');
  return key;
}

const port = readPort();
const payKey = readPayKey();
const dbSetting = process.env.VELORA_DB;
const db = !dbSetting ? resolve(repoRoot, 'data/velora.db') : dbSetting === ':memory:' ? dbSetting : resolve(callerDir, dbSetting);
const dev = process.env.VELORA_DEV !== '0';
const appDir = resolve(repoRoot, 'app/dist');
// Local only by default: dev mode shows sign-up codes to anyone who can reach the server.
const host = process.env.HOST || 'localhost';

const app = await buildServer({
  db,
  dev,
  city: process.env.VELORA_CITY || '海口市',
  appDir,
  logger: true,
  latestCode: readLatestCode(),
  payKey,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`\nVelora reference server${dev ? ' (dev mode)' : ''}: open http://${shown}:${port}/`);
console.log(`Demo account: ${DEMO_ACCOUNT} / ${DEMO_PASSWORD}`);
console.log(`Database: ${db}`);
if (!payKey) console.log('Top-ups are signed with the built-in demo key: set VELORA_PAY_KEY for anything but a demo.');
if (!existsSync(resolve(appDir, 'index.html'))) console.log('The app is not built yet (npm run build); only the API is served.');
