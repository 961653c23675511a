/*
 * Checks, over a fake platform, that page and runtime values stay apart, that unusable JSON reads
 * as null, and how the key of a user record is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keys, pageStore, runtimeStore } from './stores.ts';
import { useFakePlatform, type FakePlatform } from '../../test/platform.ts';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});

describe('stores', () => {
  it('keep the page store and the runtime store apart', () => {
    pageStore.setText(keys.lauchFlag, 'true');
    runtimeStore.setJson(keys.update, { url: 'app.apk', name: '2.0' });
    // The whole map is compared, so a value landing in the wrong store would fail here as an extra
    // entry.
    expect(p.pageStore.data).toEqual(new Map([['lauchFlag', 'true']]));
    expect(p.runtimeStore.data).toEqual(new Map([['$update', '{"url":"app.apk","name":"2.0"}']]));
    expect(runtimeStore.getJson(keys.update)).toEqual({ url: 'app.apk', name: '2.0' });
    pageStore.remove(keys.lauchFlag);
    expect(pageStore.getText(keys.lauchFlag)).toBeNull();
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['damaged', '{"Account":"138'],
    ['the JSON null', 'null'],
  ])('read a %s JSON value as absent', (_name, text) => {
    // The text goes straight into the backing store because setJson could not write damaged JSON;
    // for the missing case the key is simply never set.
    if (text !== null) p.pageStore.setItem(keys.airportInfo, text);
    expect(pageStore.getJson(keys.airportInfo)).toBeNull();
  });

  it('name the per-account user record', () => {
    expect(keys.userInfo('13800138000')).toBe('$userinfo_13800138000');
  });
});
