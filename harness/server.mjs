// Starts the reference server on a free port with a database of its own, for one run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { followChild } from './child.mjs';

const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../server');
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

/**
 * @typedef {object} RunningServer
 * @property {string} url        base address, e.g. http://localhost:40123
 * @property {number} port
 * @property {string} dbFile     its database, for reading what a run wrote
 * @property {() => string} log  what the server printed so far
 * @property {() => Promise<void>} stop
 */

/** @returns {Promise<number>} a port that was free a moment ago */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? done(port) : fail(new Error('no free port'))));
    });
  });
}

/**
 * @param {number} ms
 * @returns {Promise<void>}
 */
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Starts `node --import tsx src/main.ts` in server/ (one process, so one to stop) and waits until
 * GET /health answers.
 * @param {{ env?: Record<string, string> }} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-e2e-'));
  const dbFile = join(dataDir, 'velora.db');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: String(port), VELORA_DB: dbFile, VELORA_DEV: '1', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const { log, exitCode, exited } = followChild(child);

  // Should this process end without stop() (a time limit's exit), the server must not outlive it.
  const onExit = () => {
    if (exitCode() === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.once('exit', onExit);

  const stop = async () => {
    process.off('exit', onExit);
    if (exitCode() === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const url = `http://localhost:${port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (exitCode() !== null) {
      await stop();
      throw new Error(`the server exited with code ${exitCode()} before it answered /health:\n${log()}`);
    }
    try {
      const res = await fetch(`${url}/health`, { signal: AbortSignal.timeout(2_000) });
      if (res.ok) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the server did not answer /health within ${START_TIMEOUT_MS / 1000} s:\n${log()}`);
    }
    await sleep(200);
  }
  return { url, port, dbFile, log, stop };
}
