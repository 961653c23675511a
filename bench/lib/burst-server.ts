// The reference server for the login-burst run: the built app, a throw-away database, and the
// sign-in limits lifted so that every sign-in of the burst checks a password, as a burst from many
// addresses and accounts would. Prints its port on the first line; stops on SIGTERM.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../server/src/app.ts';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist');
const unlimited = { free: { account: Number.POSITIVE_INFINITY, address: Number.POSITIVE_INFINITY } };

const app = await buildServer({ db: ':memory:', appDir, limits: { password: unlimited } });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(typeof address === 'object' && address ? address.port : 0);
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
