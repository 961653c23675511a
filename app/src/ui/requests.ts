/**
 * How a screen handles a request's outcome, in one place: a refusal's `error` is toasted by
 * `outcome` (ui/outcome.ts) and nowhere else, an answer that never came is silent (the screen
 * shows its retry or keeps what it had), and a success hands over its content. Loads that a screen shows use `useLoaded`; actions
 * use `useSending` or `accepted`; both decide through `outcome`.
 */
import { shallowRef } from 'vue';
import { outcome } from './outcome.ts';
import { isSucceed, type Address, type InvoiceTitle } from '@velora/contract';
import type { Answer, ApiClient, BodyArg, Content, EndpointRef, JsonName } from '../core/api.ts';
import type { WindowServices } from './useWindow.ts';

export { outcome } from './outcome.ts';

/** One JSON request through `outcome`. */
export async function succeeded<N extends JsonName>(api: ApiClient, ref: EndpointRef<N>, body: BodyArg<N>): Promise<Answer<N> | null> {
  return outcome(await api.jsonRequest(ref, body));
}

/** A request whose refusal is not the member's business: the content of a success, else null. */
export async function quietly<N extends JsonName>(api: ApiClient, ref: EndpointRef<N>, body: BodyArg<N>): Promise<Content<N> | null> {
  const env: Answer<N> | null = await api.jsonRequest(ref, body);
  return env && isSucceed(env) ? env.content : null;
}

/**
 * The record a screen shows, asked for once when it starts: null until (and unless) it arrives;
 * `loading` until the request has ended either way.
 */
export function useRecord<N extends JsonName>(w: WindowServices, ref: EndpointRef<N>) {
  const record = shallowRef<Content<N> | null>(null);
  const loading = shallowRef(true);
  w.initPage(async () => {
    const answer = await succeeded(w.api, ref, '');
    if (answer) record.value = answer.content;
    loading.value = false;
  });
  return { record, loading };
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
