/*
 * Signs a member in through stored records, runs `activity` against the fake platform and reads
 * the form requests it sent, one for a counted report and none for a skipped one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { baseurl, endpoints } from '../config.ts';
import { activity } from './activity.ts';
import { settle, useFakePlatform, type FakePlatform } from '../../test/platform.ts';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});

const device = 'UUID=uuid-1&DeviceName=Test+Phone&OS=Android&OsVersion=14';

describe('activity report', () => {
  it.each([
    ['a signed-in member', true, true, 'MemberID=7'],
    ['a member without a user record', true, false, 'MemberID=0'],
    ['nobody signed in', false, true, 'MemberID=0'],
  ])('reports %s with the device and app version', async (_name, signedIn, user, memberField) => {
    if (signedIn) p.pageStore.setItem('$logininfo', '{"Account":"13800138000","Pwd":"00","Timestamp":1}');
    // The key ends in the account, so the third case leaves a user record with no sign-in record
    // beside it, and MemberID falls back to 0.
    if (user) p.pageStore.setItem('$userinfo_13800138000', '{"ID":7}');
    activity();
    await settle();
    expect(p.http.requests).toEqual([
      { kind: 'form', url: baseurl + endpoints.activityurl, body: `${memberField}&${device}&AppVersion=1.0.0` },
    ]);
  });

  // The prefix '7.' counts only at the start, so '17.0' is reported, and so is an empty version.
  it.each([
    ['7.0.1', 0],
    ['7.', 0],
    ['17.0', 1],
    ['', 1],
  ])('with app version %j sends %s reports', async (versionName, reports) => {
    p.runtime.deviceInfo.versionName = versionName;
    activity();
    await settle();
    expect(p.http.requests).toHaveLength(reports);
  });
});
