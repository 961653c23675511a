// A bench's own server process and its plain HTTP requests, on 127.0.0.1 only.
import { spawn } from 'node:child_process';
import { request } from 'node:http';

/**
 * Starts a server script (TypeScript, through tsx) that prints its port on its first line.
 * @param {string} script
 * @param {{ args?: string[], env?: Record<string, string> }} [options]
 * @returns {Promise<{ port: number, pid: number, stop: () => Promise<void> }>}
 */
export function startServerProcess(script, { args = [], env = {} } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  const exited = new Promise((done) => child.once('exit', done));
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += String(chunk);
      const line = out.split('\n')[0];
      if (out.includes('\n') && /^\d+$/.test(line)) resolve({ port: Number(line), pid: /** @type {number} */ (child.pid), stop });
    });
    child.once('exit', (code) => reject(new Error(`the bench server exited (${code}) before it listened: ${out}`)));
  });
}

/**
 * One request, its whole answer read as it came (compressed when the server compressed it).
 * @param {{ port: number, agent: import('node:http').Agent, method: string, path: string, headers?: Record<string, string>, body?: string }} options
 * @returns {Promise<{ status: number, ms: number, bytes: number, body: string, headers: import('node:http').IncomingHttpHeaders }>}
 */
export function send({ port, agent, method, path, headers = {}, body }) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, agent, method, path, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const data = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, bytes: data.length, body: data.toString('utf8'), headers: res.headers });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}
