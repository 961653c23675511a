// Loads of index.html and the main script while 20 wrong-password sign-ins run at once, against the
// same loads on a quiet server, measured side by side in one run: alternating quiet and burst
// rounds on one server process, with that process's memory sampled throughout.
// The server's database is a file opened as the server opens its own (synchronous FULL);
// VELORA_BENCH_SYNCHRONOUS=NORMAL runs the same at another mode, to compare.
// Run after `npm run build` (the root `npm run bench` does both); touches only 127.0.0.1.
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { send, startServerProcess } from './lib/http.mjs';
import { runBenchmark } from './lib/run.mjs';
import { ms, pad, padLeft, quantile } from './lib/stats.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const DIST = join(HERE, '../app/dist');
const BURST = 20;
const LOADERS = 2;
const ROUNDS = 3;
const ROUND_MS = 5_000;
const SAMPLE_MS = 20;
const TARGET = 3;
const RUN_LIMIT_MS = 5 * 60_000;
const MB = 1024 * 1024;

/** The main script that index.html loads. */
function mainScript() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const src = /<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no main script: build the app first (npm run build)');
  return src;
}

/** @param {number} pid */
function memoryOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (/** @type {string} */ name) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

const sleep = (/** @type {number} */ ms) => new Promise((done) => setTimeout(done, ms));

/**
 * A round: LOADERS loops loading index.html and the main script as a browser asks for them, for
 * ROUND_MS, with BURST sign-in loops beside them when `burst`.
 * @param {{ port: number, pid: number }} server
 * @param {string} script
 * @param {boolean} burst
 */
async function round(server, script, burst) {
  const loadAgent = new Agent({ keepAlive: true, maxSockets: LOADERS });
  const signInAgent = new Agent({ keepAlive: true, maxSockets: BURST });
  const times = { index: /** @type {number[]} */ ([]), script: /** @type {number[]} */ ([]) };
  const answers = { checked: 0, busy: 0, other: 0 };
  let peak = 0;
  let running = true;
  const browser = { 'accept-encoding': 'br, gzip', accept: '*/*' };

  const loader = async () => {
    while (running) {
      for (const [key, path] of /** @type {const} */ ([['index', '/'], ['script', script]])) {
        const res = await send({ port: server.port, agent: loadAgent, method: 'GET', path, headers: browser });
        if (res.status !== 200) throw new Error(`GET ${path} answered ${res.status}`);
        times[key].push(res.ms);
      }
    }
  };
  let n = 0;
  const signer = async () => {
    while (running) {
      const body = new URLSearchParams({ Account: '13800138000', Pwd: `wrong-${n++}` }).toString();
      const res = await send({
        port: server.port,
        agent: signInAgent,
        method: 'POST',
        path: '/api/Login',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)) },
        body,
      });
      const result = /** @type {{ result?: string }} */ (JSON.parse(res.body)).result;
      if (result === 'fail') answers.checked++;
      else if (result === 'busy') answers.busy++;
      else answers.other++;
    }
  };
  const sampler = async () => {
    while (running) {
      peak = Math.max(peak, memoryOf(server.pid).rss);
      await sleep(SAMPLE_MS);
    }
  };

  const work = [sampler(), ...Array.from({ length: LOADERS }, loader), ...(burst ? Array.from({ length: BURST }, signer) : [])];
  await sleep(ROUND_MS);
  running = false;
  await Promise.all(work);
  loadAgent.destroy();
  signInAgent.destroy();
  return { times, answers, peak };
}

/** @param {number} bytes */
const mb = (bytes) => `${(bytes / MB).toFixed(0)} MB`;

async function main() {
  const script = mainScript();
  const server = await startServerProcess(join(HERE, 'lib/burst-server.ts'));
  try {
    // Warm up: the first answers pay for compiling the routes.
    await round(server, script, false);
    /** @type {Awaited<ReturnType<typeof round>>[]} */
    const quiet = [];
    /** @type {Awaited<ReturnType<typeof round>>[]} */
    const burst = [];
    for (let i = 0; i < ROUNDS; i++) {
      quiet.push(await round(server, script, false));
      burst.push(await round(server, script, true));
    }
    const all = (/** @type {typeof quiet} */ rounds, /** @type {'index' | 'script'} */ key) => rounds.flatMap((r) => r.times[key]);
    console.log(`Login burst: ${BURST} wrong-password sign-ins at once (limits lifted, so each one checks a password) beside ${LOADERS} loaders,`);
    console.log(`${ROUNDS} alternating quiet and burst rounds of ${ROUND_MS / 1000} s on one server process (p95 of each file's load),`);
    console.log(`its database a file at synchronous ${process.env.VELORA_BENCH_SYNCHRONOUS?.toUpperCase() || 'FULL (as the server opens it)'}`);
    console.log(`${pad('', 14)}${padLeft('quiet p95', 12)}${padLeft('burst p95', 12)}   burst/quiet   target`);
    for (const [key, label] of /** @type {const} */ ([['index', 'index.html'], ['script', 'main script']])) {
      const [q, b] = [quantile(all(quiet, key), 0.95), quantile(all(burst, key), 0.95)];
      const ratio = b / q;
      const loads = `${all(quiet, key).length}/${all(burst, key).length} loads`;
      console.log(`${pad(label, 14)}${padLeft(ms(q), 12)}${padLeft(ms(b), 12)}   ${`${ratio.toFixed(2)}x`.padStart(7)}       <= ${TARGET}x   ${ratio <= TARGET ? 'met' : 'MISSED'}   (${loads})`);
    }
    const answers = burst.reduce((sum, r) => ({ checked: sum.checked + r.answers.checked, busy: sum.busy + r.answers.busy, other: sum.other + r.answers.other }), { checked: 0, busy: 0, other: 0 });
    const seconds = (ROUNDS * ROUND_MS) / 1000;
    console.log(`\nSign-ins during the bursts: ${(answers.checked / seconds).toFixed(1)} checked a second, ${answers.busy} answered busy at once, ${answers.other} other answers`);
    const peaks = [Math.max(...quiet.map((r) => r.peak)), Math.max(...burst.map((r) => r.peak))];
    console.log(`Peak memory of the server (RSS sampled every ${SAMPLE_MS} ms): quiet ${mb(peaks[0])}, burst ${mb(peaks[1])}; whole run ${mb(memoryOf(server.pid).peak)}`);
  } finally {
    await server.stop();
  }
}

await runBenchmark('login-burst', RUN_LIMIT_MS, main);
