// The reference server for the login-burst run: the built app, a throw-away database file, and the
// sign-in limits lifted so that every sign-in of the burst checks a password, as a burst from many
// addresses and accounts would. The database is opened as the server opens its own (synchronous
// FULL); VELORA_BENCH_SYNCHRONOUS=NORMAL runs it at another mode to compare. Prints its port on the
// first line; stops on SIGTERM.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../server/src/app.ts';
import { benchDatabase, serveUntilStopped, synchronousMode } from './bench-server.ts';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist');
const unlimited = { free: { account: Number.POSITIVE_INFINITY, address: Number.POSITIVE_INFINITY } };

const { db, remove } = benchDatabase(synchronousMode(process.env.VELORA_BENCH_SYNCHRONOUS));
const app = await buildServer({ db, appDir, limits: { password: unlimited } });
await serveUntilStopped(app, remove);
