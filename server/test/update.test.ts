/*
 * Exercises the version check and the activity report over HTTP-style requests, checking the reply
 * envelope and, for reports, the stored rows. Each case starts its own server with the build
 * settings it needs and leaves it in the shared variable, from which the hook after each case
 * closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { UpdateRecord } from '@velora/contract';
import { countRows, envelope, postForm, postJson, startServer, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
// The optional call covers a case whose start failed. Clearing the variable keeps such a case from
// closing the previous server again.
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

describe('update check', () => {
  // The rows bracket the default build: 9999 is offered an update, while 10000 and 10001 are not.
  // Version may be text or a number, and an unlisted system gets no update even at version 1.
  it.each([
    [{ os: 'android', version: 9999 }, 'succeed'],
    [{ os: 'android', version: '9999' }, 'succeed'],
    [{ os: 'Android', version: 9999 }, 'succeed'],
    [{ os: 'ios', version: 9000 }, 'succeed'],
    [{ os: 'android', version: 10000 }, 'noupdate'],
    [{ os: 'ios', version: '10000' }, 'noupdate'],
    [{ os: 'android', version: 10001 }, 'noupdate'],
    [{ os: 'windows', version: 1 }, 'noupdate'],
  ])('%j answers %s', async (body, result) => {
    server = await startServer();
    const env = envelope<UpdateRecord>(await postJson(server.app, '/api/Version', body));
    expect(env.result).toBe(result);
    // Android and iOS rows share the success branch, so the pattern leaves the file extension
    // open.
    if (result === 'noupdate') expect(env).toEqual({ result, error: '已是最新版本', content: null });
    else expect(env.content).toEqual({ url: expect.stringMatching(/^download\/velora-1\.0\.0\./), name: '1.0.0' });
  });

  it('offers a raised build, whose package can be downloaded', async () => {
    // Client 10000 gets no update by default, so the offer here comes from raising the build to
    // 10102.
    server = await startServer({ latestCode: 10102 });
    const env = envelope<UpdateRecord>(await postJson(server.app, '/api/Version', { os: 'android', version: 10000 }));
    expect(env).toEqual({ result: 'succeed', error: '', content: { url: 'download/velora-1.1.2.apk', name: '1.1.2' } });

    const pkg = await server.app.inject({ method: 'GET', url: '/' + env.content.url });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(pkg.rawPayload.length).toBeGreaterThan(0);

    expect((await server.app.inject({ method: 'GET', url: '/download/velora-9.9.9.apk' })).statusCode).toBe(404);
    // The encoded slash keeps the name in one path segment; the reply must be a JSON failure
    // envelope, not file content.
    const escape = await server.app.inject({ method: 'GET', url: '/download/..%2Fvelora.db' });
    expect(escape.headers['content-type']).toMatch(/^application\/json/);
    expect(envelope(escape)).toMatchObject({ result: 'fail', content: null });
  });

  it('never lowers the announced build', async () => {
    // If 9000 were announced, client 9999 would be told it is current; success shows the lower
    // setting is not used.
    server = await startServer({ latestCode: 9000 });
    const env = envelope(await postJson(server.app, '/api/Version', { os: 'android', version: 9999 }));
    expect(env.result).toBe('succeed');
  });
});

describe('activity report', () => {
  it('stores the report of a form, with MemberID as text or number', async () => {
    server = await startServer();
    const report = { UUID: 'dev-1', DeviceName: 'Pixel 8', OS: 'Android', OsVersion: '14', AppVersion: '1.0.0' };
    expect(envelope(await postForm(server.app, '/api/Activity', { ...report, MemberID: '1' }))).toEqual({
      result: 'succeed',
      error: '',
      content: null,
    });
    expect(envelope(await postJson(server.app, '/api/Activity', { ...report, MemberID: 0 })).result).toBe('succeed');
    // Text '1' must come back as the number 1, since toEqual does not coerce. Ordering by id fixes
    // the row sequence.
    expect(server.db.prepare('SELECT member_id, uuid, device_name, os, os_version, app_version, created_at FROM activity ORDER BY id').all()).toEqual([
      { member_id: 1, uuid: 'dev-1', device_name: 'Pixel 8', os: 'Android', os_version: '14', app_version: '1.0.0', created_at: server.clock.now },
      { member_id: 0, uuid: 'dev-1', device_name: 'Pixel 8', os: 'Android', os_version: '14', app_version: '1.0.0', created_at: server.clock.now },
    ]);
    expect(countRows(server.db, 'activity')).toBe(2);
  });
});
