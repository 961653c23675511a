/**
 * The member's account as the server has it now, for the member screens that show it: a screen's
 * refresh (one on its way at a time), and the balance that a screen shows kept current by it.
 */
import { ref, type Ref } from 'vue';
import type { ApiClient } from '../core/api.ts';
import { isSignedIn, saveSignIn } from '../core/session.ts';
import { storedBalance } from '../core/topUp.ts';
import { outcome } from './requests.ts';
import type { WindowServices } from './useWindow.ts';

async function askAccount(api: ApiClient): Promise<boolean> {
  const env = outcome(await api.jsonRequest('accountInfo', {}));
  const member = env?.content;
  // Signed out meanwhile: nothing is kept.
  if (!member || typeof member.Pwd !== 'string' || member.Pwd === '' || !isSignedIn()) return false;
  saveSignIn(member.Account, member);
  return true;
}

/**
 * The account refresh of one screen: asks the server for the member's account and keeps it (both
 * records, the credential scrambled); asked again while one is on its way, it waits for that one.
 * True once fresh records are kept; a refusal has shown its error and keeps the records.
 */
export function accountRefresh(api: ApiClient): () => Promise<boolean> {
  let asking: Promise<boolean> | null = null;
  return () => (asking ??= askAccount(api).finally(() => (asking = null)));
}

/**
 * The balance of the stored user record as a screen shows it (`none` without one), read again
 * each time the member's money moved or the screen is in view again after what covered it, and
 * once more when the account refresh this starts has answered.
 */
export function useShownBalance(w: WindowServices, none: string): Ref<string> {
  const refreshAccount = accountRefresh(w.api);
  const balance = ref(storedBalance() ?? none);
  const reread = (): void => void (balance.value = storedBalance() ?? none);
  async function renew(): Promise<void> {
    reread();
    if (await refreshAccount()) reread();
  }
  w.onMoneyMoved(() => void renew());
  w.onBackInView(() => void renew());
  return balance;
}
