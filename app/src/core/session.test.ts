/*
 * Follows a stored sign-in from being written through its silent renewals to its removal. Two
 * page-store records are at stake: `$logininfo` with the scrambled credential and its time, and
 * `$userinfo_` plus the account with the member's data. The ways to renew differ in which record
 * they rewrite and in what a refusal leads to, so they are tested in separate groups. A case
 * usually puts the records in place, sets `p.http.responder` to play the server, acts, and then
 * compares the stores, requests, toasts and open windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, succeed } from '@velora/contract';
import { ACCOUNT, CREDENTIAL, memberRecord } from '../../test/fixtures.ts';
import { baseurl, endpoints } from '../config.ts';
import { ajaxUrl } from './api.ts';
import { decrypt, encrypt } from './scrambler.ts';
import {
  installSessionRepair,
  isLongin,
  isSignedIn,
  launchSignIn,
  memberCheck,
  readLoginInfo,
  readUser,
  saveSignIn,
  signOut,
  silentlogin,
} from './session.ts';
import { httpOk, settle, transportFailure, useFakePlatform, type FakePlatform } from '../../test/platform.ts';
import { windows } from './windows.ts';

const member = memberRecord;

let p: FakePlatform;

/**
 * Reads the page store directly rather than through `readLoginInfo`, which would itself remove a
 * damaged record. `JSON.parse` throws on an empty or damaged text, so this suits cases with a
 * well-formed record or none.
 */
function storedInfo(): { Account: string; Pwd: string; Timestamp: number } | null {
  const text = p.pageStore.getItem('$logininfo');
  return text === null ? null : JSON.parse(text);
}
function storedUser(): unknown {
  const text = p.pageStore.getItem('$userinfo_' + ACCOUNT);
  return text === null ? null : JSON.parse(text);
}
/**
 * Puts both records in place as if the member had signed in at `timestamp`. The scrambled
 * credential is returned so that a case can tell whether it was rewritten, and the nickname "old"
 * shows whether the user record was replaced.
 */
function signedInAt(timestamp: number): string {
  const Pwd = encrypt(CREDENTIAL, ACCOUNT) as string;
  p.pageStore.setItem('$logininfo', JSON.stringify({ Account: ACCOUNT, Pwd, Timestamp: timestamp }));
  p.pageStore.setItem('$userinfo_' + ACCOUNT, JSON.stringify({ ID: 7, NickName: 'old' }));
  return Pwd;
}
/**
 * Carries the credential unscrambled, so a request that matches also proves that the stored one
 * was decrypted under the right account.
 */
const silenceBody = `Account=${ACCOUNT}&Pwd=${CREDENTIAL}`;
const loginWindows = () => windows.list().filter((w) => w.id === 'login' && w.page === 'login/login');

beforeEach(() => {
  p = useFakePlatform();
  // The cases count the windows left open, so a login screen from an earlier case must not still
  // be in the list.
  windows.closePage('', '');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('records', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
    ['damaged', '{"Account":'],
    ['not a record', '"13800138000"'],
    ['without a credential', '{"Account":"13800138000","Timestamp":1}'],
  ])('an %s login record counts as signed out', (_name, text) => {
    // An absent record and an empty one are separate cases: null sets nothing at all, while '' is
    // stored and is expected to stay as it is.
    if (text !== null) p.pageStore.setItem('$logininfo', text);
    expect(readLoginInfo()).toBeNull();
    expect(isSignedIn()).toBe(false);
    expect(readUser()).toBeNull();
    // A damaged record does not linger for the launch picture or a renewal to trip over.
    expect(p.pageStore.getItem('$logininfo')).toBe(text === '' ? '' : null);
  });

  it('a record without a usable time reads as old', () => {
    p.pageStore.setItem('$logininfo', '{"Account":"1","Pwd":"ab","Timestamp":"x"}');
    // Time 0 keeps the record usable as a sign-in but makes it older than the renewal limit on a
    // real clock.
    expect(readLoginInfo()).toEqual({ Account: '1', Pwd: 'ab', Timestamp: 0 });
  });

  it('a sign-in writes the scrambled credential, the time and the user record without it', () => {
    saveSignIn(ACCOUNT, member(), 1000);
    const info = storedInfo();
    expect(info).toMatchObject({ Account: ACCOUNT, Timestamp: 1000 });
    expect(info?.Pwd).toMatch(/^[0-9a-f]+$/);
    expect(info?.Pwd).not.toContain(CREDENTIAL);
    expect(decrypt(info?.Pwd ?? '', ACCOUNT)).toBe(CREDENTIAL);
    // Splits `Pwd` off the member record, so that the comparisons show it was left out and the
    // other fields were kept.
    const { Pwd: _omitted, ...user } = member();
    expect(storedUser()).toEqual(user);
    expect(readUser()).toEqual(user);
    expect(isSignedIn()).toBe(true);
  });
});

describe('silent sign-in at launch and on a tab switch', () => {
  it('sends the unscrambled credential and, on success, rewrites both records', async () => {
    // The first value salts the record written by `signedInAt`, the second the one written by the
    // renewal. With two known salts the scrambled texts are sure to differ, though they hold the
    // same credential.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.123).mockReturnValueOnce(0.456);
    const oldPwd = signedInAt(1000);
    // The answer brings a `Pwd` of its own, which must end up in neither record.
    p.http.responder = () => httpOk(succeed(member({ NickName: 'new', Pwd: 'server-other' })));
    await launchSignIn(() => 5000);
    expect(p.http.requests).toEqual([{ kind: 'form', url: baseurl + endpoints.silenceurl, body: silenceBody }]);
    const info = storedInfo();
    expect(info).toMatchObject({ Account: ACCOUNT, Timestamp: 5000 });
    expect(info?.Pwd).not.toBe(oldPwd); // scrambled afresh
    expect(decrypt(info?.Pwd ?? '', ACCOUNT)).toBe(CREDENTIAL); // the stored credential is kept
    expect(storedUser()).toMatchObject({ NickName: 'new' });
    expect(storedUser()).not.toHaveProperty('Pwd');
  });

  it('removes only the login record when the server refuses', async () => {
    signedInAt(1000);
    p.http.responder = () => httpOk(fail('x'));
    await launchSignIn(() => 5000);
    expect(storedInfo()).toBeNull();
    expect(storedUser()).toEqual({ ID: 7, NickName: 'old' });
    // A refusal at launch opens no login screen, whereas one in `isLongin` does.
    expect(windows.list()).toEqual([]);
  });

  it('leaves both records when the transport fails', async () => {
    signedInAt(1000);
    // Copies the entries, because `data` is the live store and would otherwise be compared with
    // itself.
    const before = [...p.pageStore.data];
    p.http.responder = () => transportFailure(0);
    await launchSignIn(() => 5000);
    expect([...p.pageStore.data]).toEqual(before);
  });

  it('sends nothing at launch without a record', async () => {
    await launchSignIn(() => 5000);
    expect(p.http.requests).toEqual([]);
  });

  // A tab switch renews at exactly 25 minutes, while `memberCheck` still accepts a record of that
  // age and renews from 1 ms later. The two limits are not interchangeable.
  it.each([
    // 25 minutes, written out: the expectation must not follow the constant it checks.
    [1_499_999, 0],
    [1_500_000, 1],
    [1_500_001, 1],
  ])('a tab switch %s ms after the last sign-in sends %s requests', async (age, requests) => {
    signedInAt(1000);
    p.http.responder = () => httpOk(succeed(member()));
    silentlogin(() => 1000 + age);
    // `silentlogin` is not awaited, so `settle` lets the request and the rewriting of the records
    // finish before anything is compared.
    await settle();
    expect(p.http.requests).toHaveLength(requests);
    expect(storedInfo()?.Timestamp).toBe(requests ? 1000 + age : 1000);
  });

  it('a tab switch while signed out sends nothing', async () => {
    // The clock is far past the limit, so the missing record is what holds the request back.
    silentlogin(() => 1e13);
    await settle();
    expect(p.http.requests).toEqual([]);
  });
});

describe('isLongin, after a 401', () => {
  it('rewrites the login record and leaves the user record on success', async () => {
    // `isLongin` is called without a clock, so the time it writes is fixed through `Date.now`.
    vi.spyOn(Date, 'now').mockReturnValue(9000);
    const oldPwd = signedInAt(1000);
    p.http.responder = () => httpOk(succeed(member({ NickName: 'new' })));
    await expect(isLongin()).resolves.toBe(true);
    expect(p.http.requests[0].body).toBe(silenceBody);
    const info = storedInfo();
    expect(info?.Timestamp).toBe(9000);
    expect(info?.Pwd).not.toBe(oldPwd);
    expect(decrypt(info?.Pwd ?? '', ACCOUNT)).toBe(CREDENTIAL);
    expect(storedUser()).toEqual({ ID: 7, NickName: 'old' });
    expect(windows.list()).toEqual([]);
  });

  it('removes the record and opens the login screen when the server refuses', async () => {
    signedInAt(1000);
    p.http.responder = () => httpOk(fail('x'));
    await expect(isLongin()).resolves.toBe(false);
    expect(storedInfo()).toBeNull();
    expect(loginWindows()).toHaveLength(1);
  });

  it('opens the login screen without sending anything when there is no record', async () => {
    // `readLoginInfo` leaves an empty record in the store, but here it is expected to be gone
    // afterwards.
    p.pageStore.setItem('$logininfo', '');
    await expect(isLongin()).resolves.toBe(false);
    expect(p.http.requests).toEqual([]);
    expect(p.pageStore.getItem('$logininfo')).toBeNull();
    expect(loginWindows()).toHaveLength(1);
  });

  it('keeps everything and opens nothing when the transport fails', async () => {
    signedInAt(1000);
    const before = [...p.pageStore.data];
    // A 401 on the silent sign-in itself counts as a failed transport, not as the server's
    // refusal, so the login record stays and no login screen opens.
    p.http.responder = () => transportFailure(401);
    await expect(isLongin()).resolves.toBe(false);
    expect([...p.pageStore.data]).toEqual(before);
    expect(windows.list()).toEqual([]);
  });

  it('repairs a JSON request once installed: silent sign-in, then the one repeat', async () => {
    installSessionRepair();
    signedInAt(1000);
    let orders = 0;
    // The form request is the silent sign-in and succeeds each time. `orders` counts the JSON
    // requests alone: the first gets a 401, the repeat gets the data.
    p.http.responder = (kind) => {
      if (kind === 'form') return httpOk(succeed(member()));
      return orders++ === 0 ? transportFailure(401) : httpOk(succeed([1, 2]));
    };
    const meth = vi.fn();
    ajaxUrl(['airportsOfCity', '/0'], '', meth);
    await settle();
    expect(p.http.requests.map((r) => r.kind + ' ' + r.url.slice(baseurl.length))).toEqual([
      'json api/Airport/0',
      'form ' + endpoints.silenceurl,
      'json api/Airport/0',
    ]);
    expect(meth).toHaveBeenCalledWith(succeed([1, 2]));
  });
});

describe('the "me" tab\'s check', () => {
  const NOW = 10_000_000;
  it.each([
    ['24 minutes old: shown at once', 24 * 60_000, 0],
    ['exactly 25 minutes old: shown at once', 1_500_000, 0],
    ['25 minutes and 1 ms old: renewed first', 1_500_001, 1],
    ['26 minutes old: renewed first', 26 * 60_000, 1],
  ])('a record %s', async (_case, age, requests) => {
    const oldPwd = signedInAt(NOW - age);
    p.http.responder = () => httpOk(succeed(member({ NickName: 'new', Pwd: 'server-other' })));
    expect(await memberCheck(() => NOW)).toBe(true);
    expect(p.http.requests).toHaveLength(requests);
    if (requests) {
      // Goes to the same address as the other silent sign-ins, but as JSON instead of a form.
      expect(p.http.requests[0]).toMatchObject({ kind: 'json', url: baseurl + endpoints.silenceurl, body: JSON.stringify({ Account: ACCOUNT, Pwd: CREDENTIAL }) });
      // Only the time moves; the stored credential is kept as it was.
      expect(storedInfo()).toEqual({ Account: ACCOUNT, Pwd: oldPwd, Timestamp: NOW });
      expect(storedUser()).toMatchObject({ NickName: 'new' });
      expect(storedUser()).not.toHaveProperty('Pwd');
    } else {
      expect(storedInfo()?.Timestamp).toBe(NOW - age);
    }
  });

  it("a refusal shows the server's error and keeps both records", async () => {
    signedInAt(1000);
    const before = [...p.pageStore.data];
    p.http.responder = () => httpOk(fail('登录已失效，请重新登录'));
    // The record is 26 minutes old, past the limit, so the server is asked and its refusal can be
    // seen. Here a refusal leaves the login record alone, unlike at launch or after a 401, where
    // it is removed.
    expect(await memberCheck(() => 1000 + 26 * 60_000)).toBe(false);
    expect(p.dialogs.toasts).toEqual(['登录已失效，请重新登录']);
    expect([...p.pageStore.data]).toEqual(before);
    expect(windows.list()).toEqual([]);
  });

  it('signed out: opens the login screen and sends nothing', async () => {
    expect(await memberCheck(() => 1000)).toBe(false);
    expect(loginWindows()).toHaveLength(1);
    expect(p.http.requests).toEqual([]);
  });
});

describe('signOut', () => {
  it('removes the two records, keeps every other value and opens the login screen', () => {
    saveSignIn(ACCOUNT, member(), 1000);
    // The last entry is the user record of another account: the removal has to go by the account
    // signed in, not by the `$userinfo_` prefix.
    const kept = {
      lauchFlag: 'true',
      $airportInfo: '{"id":3,"name":"美兰机场"}',
      $tel: '4000',
      $orderTab: '{"state":1}',
      $userinfo_13900139000: '{"ID":9}',
    };
    for (const [k, v] of Object.entries(kept)) p.pageStore.setItem(k, v);
    p.runtimeStore.setItem('$updatedate', '2024-3-5');
    signOut();
    expect(Object.fromEntries(p.pageStore.data)).toEqual(kept);
    expect(p.runtimeStore.getItem('$updatedate')).toBe('2024-3-5');
    expect(loginWindows()).toHaveLength(1);
  });

  it('asks the server to end the session and void the kept credential, with the fields of the silent sign-in', () => {
    signedInAt(1000);
    signOut();
    // The fields come from the very record that `signOut` removes, so it has to be read before it
    // goes. There is no `settle` in between, so the request must be out by the time `signOut`
    // returns.
    expect(p.http.requests).toEqual([{ kind: 'form', url: baseurl + endpoints.signouturl, body: silenceBody }]);
  });

  it('sends no fields when no sign-in is kept, so that only the session ends', () => {
    signOut();
    expect(p.http.requests).toEqual([{ kind: 'form', url: baseurl + endpoints.signouturl, body: '' }]);
    expect(loginWindows()).toHaveLength(1);
  });

  it.each([
    ['a failure envelope', () => httpOk(fail('接口不存在'))],
    ['a 404 of a server without the request', () => transportFailure(404)],
    ['no connection', () => transportFailure(0)],
  ])('ignores %s: nothing is shown, nothing comes back, nothing is repaired', async (_case, answer) => {
    p.http.responder = answer;
    signedInAt(1000);
    signOut();
    // Gives the failed answer time to arrive; without the wait, the checks below would pass before
    // it could have any effect.
    await settle();
    expect(p.pageStore.getItem('$logininfo')).toBeNull();
    expect(p.pageStore.getItem('$userinfo_' + ACCOUNT)).toBeNull();
    expect(p.dialogs.toasts).toEqual([]);
    expect(p.dialogs.alerts).toEqual([]);
    // One request means that the failure led to neither a repeat nor a silent sign-in, and one
    // login window that it did not open a second.
    expect(p.http.requests).toHaveLength(1);
    expect(loginWindows()).toHaveLength(1);
  });
});
