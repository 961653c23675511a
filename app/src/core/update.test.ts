/*
 * Runs the daily check and the package update against a fake platform whose HTTP answer, confirm
 * choice, download result and installer failure each test scripts. What counts is then read from
 * the recorded requests, dialogs and downloads and from the runtime store. Both functions return
 * before their asynchronous work is done, so a test calls settle() before it looks at the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseurl, endpoints } from '../config.ts';
import type { FakePlatform } from '../../test/platform.ts';

/**
 * These are types only and vanish at run time, so naming the modules here does not load an
 * instance of them ahead of beforeEach.
 */
type UpdateModule = typeof import('./update.ts');
type FakePlatformModule = typeof import('../../test/platform.ts');

let p: FakePlatform;
let update: UpdateModule;
let tp: FakePlatformModule;

// A fresh module per test: only one package download may start per run of the app.
beforeEach(async () => {
  // The reset must come before both imports. It also gives a new platform registry, and the fake
  // and update.ts have to share that one: a fake imported once at the top would install itself
  // where the fresh update.ts does not look.
  vi.resetModules();
  tp = await import('../../test/platform.ts');
  p = tp.useFakePlatform();
  update = await import('./update.ts');
});

/**
 * Months count from 0, so 2 is March. At 23:59, the later check at 0:01 on the 6th is only two
 * minutes on and still counts as a new day.
 */
const march5 = new Date(2024, 2, 5, 23, 59);
const updateAnswer = (content: unknown, result = 'succeed') => tp.httpOk({ result, error: '', content });

describe('checkVersion', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-3-5'],
    [new Date(2024, 11, 31), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0), '2025-1-1'],
  ])('marks the local day %s as %s', (date, mark) => {
    expect(update.dayMark(date)).toBe(mark);
  });

  it('asks once per day, with the system and the version code, and every answer handed over', async () => {
    // Even a refusal sets the day mark, because the callback writes it before it looks at the
    // result.
    p.http.responder = () => updateAnswer(null, 'fail');
    update.checkVersion(march5);
    await tp.settle();
    // Another hour of the same date gives the same mark, so this call returns before sending
    // anything and one request remains in the list.
    update.checkVersion(new Date(2024, 2, 5, 8));
    await tp.settle();
    expect(p.http.requests).toEqual([{ kind: 'json', url: baseurl + endpoints.versionurl, body: '{"os":"android","version":"10000"}', timeoutMs: 60000 }]);
    expect(p.runtimeStore.getItem('$updatedate')).toBe('2024-3-5');
    expect(p.runtimeStore.getItem('$update')).toBeNull();
    expect(p.dialogs.toasts).toEqual([]);
    update.checkVersion(new Date(2024, 2, 6, 0, 1));
    await tp.settle();
    expect(p.http.requests).toHaveLength(2);
  });

  it('drops the old marks before asking, and leaves the day unset when the transport fails', async () => {
    p.runtimeStore.setItem('$updatedate', '2024-3-4');
    p.runtimeStore.setItem('$update', '{"url":"old.apk"}');
    p.http.responder = () => tp.transportFailure(0);
    update.checkVersion(march5);
    await tp.settle();
    // The marks were removed before the request and nothing writes the day after a failed
    // transport, so the next call asks again even on the same day.
    expect(p.runtimeStore.data.size).toBe(0);
  });

  it('stores an update and offers it on Android; "马上更新" downloads it', async () => {
    p.http.responder = () => updateAnswer({ url: 'download/app-2.0.apk', name: '2.0.0' });
    p.dialogs.confirmDefault = true;
    p.downloader.answer = { status: 503, file: '' }; // so the record stays to be looked at
    update.checkVersion(march5);
    await tp.settle();
    expect(JSON.parse(p.runtimeStore.getItem('$update') ?? '')).toEqual({ url: 'download/app-2.0.apk', name: '2.0.0' });
    expect(p.runtimeStore.getItem('$updatedate')).toBe('2024-3-5');
    expect(p.dialogs.confirms).toEqual([{ title: '当前版本太旧了哦', message: '更新后有更多惊喜', confirmText: '马上更新', cancelText: '下次再说' }]);
    // The answer's url is relative; updateApp puts baseurl in front of it.
    expect(p.downloader.downloads).toEqual([baseurl + 'download/app-2.0.apk']);
    expect(p.dialogs.toasts).toEqual(['下载安装包失败！']);
  });

  it('"下次再说" does nothing more', async () => {
    p.http.responder = () => updateAnswer({ url: 'a.apk' });
    p.dialogs.confirmDefault = false;
    update.checkVersion(march5);
    await tp.settle();
    expect(p.dialogs.confirms).toHaveLength(1);
    expect(p.downloader.downloads).toEqual([]);
  });

  // The record is stored before the system and the url are looked at, so it is kept in all three
  // cases. A missing url and an empty one end at the same check.
  it.each([
    ['on iOS', 'ios', { url: 'a.ipa', name: '2.0' }],
    ['without a package url', 'android', { name: '2.0' }],
    ['with an empty package url', 'android', { url: '' }],
  ])('stores the update but shows no dialog %s', async (_name, os, content) => {
    p.runtime.deviceInfo.os = os;
    p.http.responder = () => updateAnswer(content);
    update.checkVersion(march5);
    await tp.settle();
    expect(p.http.requests[0].body).toBe(`{"os":"${os}","version":"10000"}`);
    expect(JSON.parse(p.runtimeStore.getItem('$update') ?? '')).toEqual(content);
    expect(p.dialogs.confirms).toEqual([]);
  });

  it('a success without a record stores no update, but the day is done', async () => {
    p.http.responder = () => updateAnswer(null);
    update.checkVersion(march5);
    await tp.settle();
    expect(p.runtimeStore.getItem('$update')).toBeNull();
    expect(p.runtimeStore.getItem('$updatedate')).toBe('2024-3-5');
    expect(p.dialogs.confirms).toEqual([]);
  });
});

describe('updateApp', () => {
  // updateApp does not read these marks; they are set so that a test can tell whether a finished
  // install removed them or a failure left them.
  function marked(): void {
    p.runtimeStore.setItem('$updatedate', '2024-3-5');
    p.runtimeStore.setItem('$update', '{"url":"a.apk"}');
  }

  it('downloads, closes the waiting indicator, installs, clears the marks and quits', async () => {
    marked();
    update.updateApp('a.apk');
    await tp.settle();
    expect(p.downloader.downloads).toEqual([baseurl + 'a.apk']);
    // Closing is requested at the 'finished' state and again when the result arrives; a flag lets
    // only the first request through, hence exactly 1.
    expect(p.dialogs.waits).toEqual([{ text: '下载中，请等待...', closes: 1 }]);
    expect(p.installer.installs).toEqual(['blob:fake/download']);
    expect(p.runtimeStore.data.size).toBe(0);
    expect(p.runtime.quitCalls).toBe(1);
  });

  it('toasts the installer failure and keeps the update record', async () => {
    marked();
    p.installer.failure = { code: -5, message: '空间不足' };
    update.updateApp('a.apk');
    await tp.settle();
    // The failure is recognised by its shape, having both code and message. Any other thrown value
    // would show empty brackets and its own text.
    expect(p.dialogs.toasts).toEqual(['更新失败[-5]：空间不足']);
    expect(p.runtimeStore.getItem('$update')).toBe('{"url":"a.apk"}');
    expect(p.runtime.quitCalls).toBe(0);
  });

  it.each([
    ['a status other than 200', { status: 404, file: '' }],
    ['a failed download', new Error('lost')],
  ])('toasts "下载安装包失败！" on %s', async (_name, result) => {
    // Without a 'finished' state, the indicator can only be closed by the arriving result. A
    // rejected download is turned into status 0 and then takes the same way as the 404.
    p.downloader.states = [];
    p.downloader.answer = result;
    update.updateApp('a.apk');
    await tp.settle();
    expect(p.dialogs.toasts).toEqual(['下载安装包失败！']);
    expect(p.installer.installs).toEqual([]);
    expect(p.dialogs.waits[0].closes).toBe(1);
  });

  it('starts only one download per run', async () => {
    // The download fails with 500 and still uses up the run's one attempt, since the flag is set
    // before the download begins and is not reset afterwards.
    p.downloader.states = ['finished'];
    p.downloader.answer = { status: 500, file: '' };
    update.updateApp('a.apk');
    await tp.settle();
    update.updateApp('a.apk');
    await tp.settle();
    expect(p.downloader.downloads).toHaveLength(1);
  });

  it('does nothing off Android', async () => {
    p.runtime.deviceInfo.os = 'ios';
    update.updateApp('a.apk');
    p.runtime.deviceInfo.os = 'android';
    update.updateApp('a.apk'); // the refusal did not use up the run's one download
    await tp.settle();
    expect(p.downloader.downloads).toHaveLength(1);
    expect(p.dialogs.waits).toHaveLength(1);
  });
});
