// The reference server for the payments run, in dev mode (the notification route), on a throw-away
// database file at the `synchronous` mode named as its argument, signing with the key in
// VELORA_PAY_KEY so that the bench can sign the channel's notifications. Prints its port on the
// first line; stops on SIGTERM.
import { buildServer } from '../../server/src/app.ts';
import { benchDatabase, serveUntilStopped, synchronousMode } from './bench-server.ts';

const { db, remove } = benchDatabase(synchronousMode(process.argv[2]));
const app = await buildServer({ db, dev: true, payKey: process.env.VELORA_PAY_KEY });
await serveUntilStopped(app, remove);
