// What syncing every commit to the disk costs the money that moves: top-ups prepared
// (`api/Mall/Payment/Recharge`, one commit each) and the channel's notifications that credit them
// (`/dev/pay/notify`: the top-up, the balance and its account record in one commit), against two
// server processes on database files of the same disk, one at synchronous NORMAL (the SQLite
// default for WAL) and one at FULL (what the server opens its files with), side by side in one
// run: alternating rounds, each notification checked to be taken and the balances checked at the
// end. Touches only 127.0.0.1.
import { createHmac, randomBytes } from 'node:crypto';
import { Agent } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO } from '@velora/harness';
import { send, startServerProcess } from './lib/http.mjs';
import { runBenchmark } from './lib/run.mjs';
import { median, ms, pad, padLeft, quantile } from './lib/stats.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const MODES = /** @type {const} */ (['NORMAL', 'FULL']);
const PER_ROUND = 100;
const ROUNDS = 3;
const AT_ONCE = 8;
const FEN = 1234;
const RUN_LIMIT_MS = 5 * 60_000;
const KEY = randomBytes(24).toString('hex');

/** @typedef {{ port: number, pid: number, stop: () => Promise<void>, agent: Agent, sid: string }} PayServer */

/**
 * @param {PayServer} server
 * @param {string} path
 * @param {{ json?: unknown, form?: Record<string, string> }} body
 */
function post(server, path, { json, form }) {
  const body = json !== undefined ? JSON.stringify(json) : new URLSearchParams(form).toString();
  const type = json !== undefined ? 'application/json; charset=utf-8' : 'application/x-www-form-urlencoded';
  const headers = { 'content-type': type, 'content-length': String(Buffer.byteLength(body)), cookie: `velora_sid=${server.sid}` };
  return send({ port: server.port, agent: server.agent, method: 'POST', path, headers, body });
}

/** @param {string} mode @returns {Promise<PayServer>} */
async function startPayServer(mode) {
  const server = await startServerProcess(join(HERE, 'lib/pay-server.ts'), { args: [mode], env: { VELORA_PAY_KEY: KEY } });
  const agent = new Agent({ keepAlive: true, maxSockets: AT_ONCE });
  const signedIn = await post({ ...server, agent, sid: '' }, '/api/Login', { form: { Account: DEMO.account, Pwd: DEMO.password } });
  const sid = /velora_sid=([^;]+)/.exec(String(signedIn.headers['set-cookie'] ?? ''))?.[1];
  if (!sid) throw new Error(`the demo member could not sign in: ${signedIn.body}`);
  return { ...server, agent, sid };
}

/** @typedef {{ tradeNo: string, fee: string }} TopUp */

/** @param {PayServer} server @returns {Promise<TopUp & { ms: number }>} */
async function prepare(server) {
  const res = await post(server, '/api/Mall/Payment/Recharge', { json: { Balance: FEN, Account: DEMO.account, RechargeAccount: DEMO.account, PaySupplier: '10021' } });
  const answer = JSON.parse(res.body);
  if (answer.result !== 'succeed') throw new Error(`a top-up was not prepared: ${res.body}`);
  return { tradeNo: answer.content.out_trade_no, fee: answer.content.total_fee, ms: res.ms };
}

/** The channel's notification, signed as the channel signs it. @param {PayServer} server @param {TopUp} topUp */
async function notify(server, { tradeNo, fee }) {
  const fields = { trade_no: tradeNo, total_fee: fee, trade_status: 'TRADE_SUCCESS' };
  const sign = createHmac('sha256', KEY).update(`trade_no=${tradeNo}&total_fee=${fee}&trade_status=TRADE_SUCCESS`).digest('hex');
  const res = await post(server, '/dev/pay/notify', { form: { ...fields, sign } });
  if (res.body !== 'success') throw new Error(`a notification was not taken: ${res.status} ${res.body}`);
  return res.ms;
}

/** @param {PayServer} server */
async function balanceFen(server) {
  const answer = JSON.parse((await post(server, '/api/Account/Records', { json: { PageIndex: 1 } })).body);
  return Math.round(answer.content.Balance * 100);
}

/**
 * One round on one server: PER_ROUND top-ups prepared and notified one at a time, then PER_ROUND
 * more notified AT_ONCE at a time.
 * @param {PayServer} server
 */
async function round(server) {
  /** @type {number[]} */
  const prepared = [];
  /** @type {number[]} */
  const single = [];
  for (let i = 0; i < PER_ROUND; i++) {
    const topUp = await prepare(server);
    prepared.push(topUp.ms);
    single.push(await notify(server, topUp));
  }
  /** @type {TopUp[]} */
  const waiting = [];
  for (let i = 0; i < PER_ROUND; i++) waiting.push(await prepare(server));
  const started = performance.now();
  /** @type {number[]} */
  const parallel = [];
  const worker = async () => {
    for (let topUp = waiting.pop(); topUp; topUp = waiting.pop()) parallel.push(await notify(server, topUp));
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  return { prepared, single, parallel, perSecond: PER_ROUND / ((performance.now() - started) / 1000) };
}

async function main() {
  /** @type {Record<string, PayServer>} */
  const servers = {};
  try {
    for (const mode of MODES) servers[mode] = await startPayServer(mode);
    const start = Object.fromEntries(await Promise.all(MODES.map(async (m) => [m, await balanceFen(servers[m])])));
    // Warm up: the first answers pay for compiling the routes.
    for (const mode of MODES) await round(servers[mode]);
    /** @type {Record<string, Awaited<ReturnType<typeof round>>[]>} */
    const rounds = { NORMAL: [], FULL: [] };
    for (let i = 0; i < ROUNDS; i++) {
      // Alternating which goes first, so that neither has the machine's quieter moments.
      for (const mode of i % 2 === 0 ? MODES : [...MODES].reverse()) rounds[mode].push(await round(servers[mode]));
    }
    for (const mode of MODES) {
      const credited = (ROUNDS + 1) * 2 * PER_ROUND * FEN;
      const now = await balanceFen(servers[mode]);
      if (now - start[mode] !== credited) throw new Error(`${mode}: the balance rose by ${now - start[mode]} fen, not ${credited}`);
    }

    const all = (/** @type {string} */ mode, /** @type {'prepared' | 'single' | 'parallel'} */ key) => rounds[mode].flatMap((r) => r[key]);
    console.log(`Payments: ${ROUNDS} rounds on each database of ${PER_ROUND} top-ups prepared and credited one at a time and ${PER_ROUND} credited ${AT_ONCE} at once,`);
    console.log('two server processes on database files of the same disk, WAL at synchronous NORMAL and FULL');
    console.log(`${pad('', 34)}${padLeft('NORMAL', 20)}${padLeft('FULL', 20)}   FULL/NORMAL`);
    const rows = /** @type {const} */ ([
      ['top-up prepared', 'prepared'],
      ['notification credited, one by one', 'single'],
      [`notification credited, ${AT_ONCE} at once`, 'parallel'],
    ]);
    for (const [label, key] of rows) {
      const [n, f] = MODES.map((m) => all(m, key));
      const text = (/** @type {number[]} */ s) => `${ms(median(s))} / ${ms(quantile(s, 0.95))}`;
      console.log(`${pad(label, 34)}${padLeft(text(n), 20)}${padLeft(text(f), 20)}   ${(median(f) / median(n)).toFixed(2)}x median, ${(quantile(f, 0.95) / quantile(n, 0.95)).toFixed(2)}x p95`);
    }
    const [n, f] = MODES.map((m) => median(rounds[m].map((r) => r.perSecond)));
    console.log(`${pad(`credited a second, ${AT_ONCE} at once`, 34)}${padLeft(n.toFixed(0), 20)}${padLeft(f.toFixed(0), 20)}   ${(f / n).toFixed(2)}x`);
    console.log('(times are median / p95 of each request; every notification was taken and each balance rose by exactly what was credited)');
  } finally {
    await Promise.all(Object.values(servers).map(async (s) => {
      s.agent.destroy();
      await s.stop();
    }));
  }
}

await runBenchmark('payments', RUN_LIMIT_MS, main);
