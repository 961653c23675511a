/**
 * Local changes to the stored user record after the server took them (nickname, sex, area, ID card
 * number): the screens show the record, so it must say what the server now holds.
 */
import type { UserRecord } from '@velora/contract';
import { readLoginInfo, readUser } from './session.ts';
import { keys, pageStore } from './stores.ts';

/** The user record's members as the device may change them: `Sex` becomes the text "0" or "1". */
export type UserChange = Partial<Pick<UserRecord, 'NickName' | 'Sex' | 'Province' | 'City' | 'CertificateNo'>>;

/** Lays the change over the stored user record of the signed-in account; nothing without both records. */
export function updateUser(change: UserChange): void {
  const info = readLoginInfo();
  const user = readUser();
  if (!info || !user) return;
  pageStore.setJson(keys.userInfo(info.Account), { ...user, ...change });
}
