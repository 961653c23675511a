/*
 * Starts a server whose log goes into an array, sends it requests and reads the written lines back
 * as JSON. The first test checks the fields of each line and that no secret appears anywhere; the
 * second checks that level warn keeps successful requests quiet.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, envelope, form, FORM, startServer } from './helpers.ts';

interface Line {
  level: number;
  msg: string;
  method?: string;
  path?: string;
  status?: number;
  ms?: number;
  err?: { message: string };
}

describe('the request log', () => {
  it('writes one line per request, without query, body or cookie, and folds a fault into its line', async () => {
    const written: string[] = [];
    const { app } = await startServer({ logger: { level: 'info', stream: { write: (line) => written.push(line) } } });
    app.get('/faulty', async () => {
      throw new Error('disk full');
    });
    const signIn = await app.inject({ method: 'POST', url: '/api/Login', headers: FORM, payload: form(DEMO) });
    // The sign-in answers a credential of its own, so it has to be searched for in the log besides
    // the typed password.
    const credential = envelope<{ Pwd: string }>(signIn).content.Pwd;
    await app.inject({ method: 'GET', url: '/dev/location/ip?ak=secret-map-key&callback=cb' });
    await app.inject({ method: 'GET', url: '/faulty' });
    await app.inject({ method: 'GET', url: '/nothing' });
    await app.close();

    const lines = written.map((text) => JSON.parse(text) as Line);
    // Comparing the whole list also fails on an extra line. Level 30 is info and 50 is error: an
    // unknown path stays at info, and only the thrown fault is raised.
    expect(lines.map(({ level, method, path, status }) => ({ level, method, path, status }))).toEqual([
      { level: 30, method: 'POST', path: '/api/Login', status: 200 },
      { level: 30, method: 'GET', path: '/dev/location/ip', status: 200 },
      { level: 50, method: 'GET', path: '/faulty', status: 500 },
      { level: 30, method: 'GET', path: '/nothing', status: 404 },
    ]);
    expect(lines[2].err?.message).toBe('disk full');
    const all = written.join('');
    // Searches the raw text, so fields that `Line` does not name are covered too.
    for (const secret of [DEMO.Pwd, credential, 'secret-map-key', 'velora_sid']) expect(all).not.toContain(secret);
  });

  it('says nothing at level warn for requests that went well', async () => {
    const written: string[] = [];
    const { app } = await startServer({ logger: { level: 'warn', stream: { write: (line) => written.push(line) } } });
    await app.inject({ method: 'GET', url: '/health' });
    await app.close();
    expect(written).toEqual([]);
  });
});
