import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseurl, endpoints } from '../config.ts';
import type { TestPlatform } from './testPlatform.ts';

type UpdateModule = typeof import('./update.ts');
type TestPlatformModule = typeof import('./testPlatform.ts');

let p: TestPlatform;
let update: UpdateModule;
let tp: TestPlatformModule;

// A fresh module per test: only one package download may start per run of the app.
beforeEach(async () => {
  vi.resetModules();
  tp = await import('./testPlatform.ts');
  p = tp.useTestPlatform();
  update = await import('./update.ts');
});

const march5 = new Date(2024, 2, 5, 23, 59);
const updateAnswer = (content: unknown, result = 'succeed') => tp.ok({ result, error: '', content });

describe('checkVersion', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-3-5'],
    [new Date(2024, 11, 31), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0), '2025-1-1'],
  ])('marks the local day %s as %s', (date, mark) => {
    expect(update.dayMark(date)).toBe(mark);
  });

  it('asks once per day, with the system and the version code, and every answer handed over', async () => {
    p.answer = () => updateAnswer(null, 'fail');
    update.checkVersion(march5);
    await tp.settle();
    update.checkVersion(new Date(2024, 2, 5, 8));
    await tp.settle();
    expect(p.requests).toEqual([{ kind: 'json', url: baseurl + endpoints.versionurl, body: '{"os":"android","version":"10000"}', timeoutMs: 60000 }]);
    expect(p.runtimeStore.getItem('$updatedate')).toBe('2024-3-5');
    expect(p.runtimeStore.getItem('$update')).toBeNull();
    expect(p.toasts).toEqual([]);
    update.checkVersion(new Date(2024, 2, 6, 0, 1));
    await tp.settle();
    expect(p.requests).toHaveLength(2);
  });

  it('drops the old marks before asking, and leaves the day unset when the transport fails', async () => {
    p.runtimeStore.setItem('$updatedate', '2024-3-4');
    p.runtimeStore.setItem('$update', '{"url":"old.apk"}');
    p.answer = () => tp.transportFailure(0);
    update.checkVersion(march5);
    await tp.settle();
    expect(p.runtimeStore.map.size).toBe(0);
  });

  it('stores an update and offers it on Android; "马上更新" downloads it', async () => {
    p.answer = () => updateAnswer({ url: 'download/app-2.0.apk', name: '2.0.0' });
    p.confirmAnswer = true;
    p.downloadScript.result = { status: 503, file: '' }; // so the record stays to be looked at
    update.checkVersion(march5);
    await tp.settle();
    expect(JSON.parse(p.runtimeStore.getItem('$update') ?? '')).toEqual({ url: 'download/app-2.0.apk', name: '2.0.0' });
    expect(p.runtimeStore.getItem('$updatedate')).toBe('2024-3-5');
    expect(p.confirms).toEqual([{ title: '当前版本太旧了哦', message: '更新后有更多惊喜', confirmText: '马上更新', cancelText: '下次再说' }]);
    expect(p.downloads).toEqual([baseurl + 'download/app-2.0.apk']);
    expect(p.toasts).toEqual(['下载安装包失败！']);
  });

  it('"下次再说" does nothing more', async () => {
    p.answer = () => updateAnswer({ url: 'a.apk' });
    p.confirmAnswer = false;
    update.checkVersion(march5);
    await tp.settle();
    expect(p.confirms).toHaveLength(1);
    expect(p.downloads).toEqual([]);
  });

  it.each([
    ['on iOS', 'ios', { url: 'a.ipa', name: '2.0' }],
    ['without a package url', 'android', { name: '2.0' }],
    ['with an empty package url', 'android', { url: '' }],
  ])('stores the update but shows no dialog %s', async (_name, os, content) => {
    p.device.os = os;
    p.answer = () => updateAnswer(content);
    update.checkVersion(march5);
    await tp.settle();
    expect(p.requests[0].body).toBe(`{"os":"${os}","version":"10000"}`);
    expect(JSON.parse(p.runtimeStore.getItem('$update') ?? '')).toEqual(content);
    expect(p.confirms).toEqual([]);
  });

  it('a success without a record stores no update, but the day is done', async () => {
    p.answer = () => updateAnswer(null);
    update.checkVersion(march5);
    await tp.settle();
    expect(p.runtimeStore.getItem('$update')).toBeNull();
    expect(p.runtimeStore.getItem('$updatedate')).toBe('2024-3-5');
    expect(p.confirms).toEqual([]);
  });
});

describe('updateApp', () => {
  function marked(): void {
    p.runtimeStore.setItem('$updatedate', '2024-3-5');
    p.runtimeStore.setItem('$update', '{"url":"a.apk"}');
  }

  it('downloads, closes the waiting indicator, installs, clears the marks and quits', async () => {
    marked();
    update.updateApp('a.apk');
    await tp.settle();
    expect(p.downloads).toEqual([baseurl + 'a.apk']);
    expect(p.waitings).toEqual([{ text: '下载中，请等待...', closed: 1 }]);
    expect(p.installs).toEqual(['/tmp/app.apk']);
    expect(p.runtimeStore.map.size).toBe(0);
    expect(p.quits).toBe(1);
  });

  it('toasts the installer failure and keeps the update record', async () => {
    marked();
    p.installError = { code: -5, message: '空间不足' };
    update.updateApp('a.apk');
    await tp.settle();
    expect(p.toasts).toEqual(['更新失败[-5]：空间不足']);
    expect(p.runtimeStore.getItem('$update')).toBe('{"url":"a.apk"}');
    expect(p.quits).toBe(0);
  });

  it.each([
    ['a status other than 200', { status: 404, file: '' }],
    ['a failed download', new Error('lost')],
  ])('toasts "下载安装包失败！" on %s', async (_name, result) => {
    p.downloadScript = { states: [], result };
    update.updateApp('a.apk');
    await tp.settle();
    expect(p.toasts).toEqual(['下载安装包失败！']);
    expect(p.installs).toEqual([]);
    expect(p.waitings[0].closed).toBe(1);
  });

  it('starts only one download per run', async () => {
    p.downloadScript = { states: ['finished'], result: { status: 500, file: '' } };
    update.updateApp('a.apk');
    await tp.settle();
    update.updateApp('a.apk');
    await tp.settle();
    expect(p.downloads).toHaveLength(1);
  });

  it('does nothing off Android', async () => {
    p.device.os = 'ios';
    update.updateApp('a.apk');
    p.device.os = 'android';
    update.updateApp('a.apk'); // the refusal did not use up the run's one download
    await tp.settle();
    expect(p.downloads).toHaveLength(1);
    expect(p.waitings).toHaveLength(1);
  });
});
