/**
 * A request of the invoice and address screens: the answer of a success, or null once a refusal's
 * `error` has been toasted (or when no answer came at all, which stays silent). Screens that
 * disable a button while it runs await it and enable the button again whatever came.
 */
import { isSucceed, type Address, type InvoiceTitle } from '@velora/contract';
import type { Answer, ApiClient, BodyArg, EndpointRef, JsonName } from '../../core/api.ts';
import { platform } from '../../platform/registry.ts';

export async function succeeded<N extends JsonName>(api: ApiClient, ref: EndpointRef<N>, body: BodyArg<N>): Promise<Answer<N> | null> {
  const env = await api.jsonRequest(ref, body);
  if (!env) return null;
  if (isSucceed(env)) return env;
  platform().dialogs.toast(env.error);
  return null;
}


/** The items of a list answer (none when a success carries no list), or null when it failed. */
function listOf<T>(env: { content: readonly T[] | null } | null): readonly T[] | null {
  return env ? (env.content ?? []) : null;
}

/** Every invoice title of the member. */
export async function loadTitles(api: ApiClient): Promise<readonly InvoiceTitle[] | null> {
  return listOf(await succeeded(api, ['companylist', '/-1'], ''));
}

/** Every delivery address of the member, in the server's order. */
export async function loadAddresses(api: ApiClient): Promise<readonly Address[] | null> {
  return listOf(await succeeded(api, 'receiverlist', {}));
}
