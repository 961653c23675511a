/*
 * Checks that a local change is laid over the stored record of the signed-in account, and that
 * nothing is written when the login info or the user record is missing.
 */
import { describe, expect, it } from 'vitest';
import { memberRecord } from '../../test/fixtures.ts';
import { useFakePlatform } from '../../test/platform.ts';
import { readUser, saveSignIn } from './session.ts';
import { updateUser } from './profile.ts';

describe('updateUser', () => {
  it('changes only the named members of the signed-in account\'s record', () => {
    useFakePlatform();
    const member = memberRecord({ NickName: '旅客甲', Province: '海南省', City: '海口市' });
    saveSignIn(member.Account, member);
    updateUser({ NickName: '常旅客', Sex: '0' });
    // The stored user record is expected without `Pwd`, so the credential is taken out of the
    // expected value too.
    const { Pwd: _credential, ...kept } = member;
    expect(readUser()).toEqual({ ...kept, NickName: '常旅客', Sex: '0' });
  });

  it('writes nothing when signed out, or when no user record is stored', () => {
    const p = useFakePlatform();
    updateUser({ NickName: '常旅客' });
    expect([...p.pageStore.data.keys()]).toEqual([]);
    const member = memberRecord();
    saveSignIn(member.Account, member);
    // The login info stays, so only the user record is missing; the update must not create one
    // holding just a nickname.
    p.pageStore.removeItem('$userinfo_' + member.Account);
    updateUser({ NickName: '常旅客' });
    expect(p.pageStore.getItem('$userinfo_' + member.Account)).toBeNull();
  });
});
