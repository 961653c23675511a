/**
 * Requests of the booking screens as promises, so that a screen knows when a wait is over (its
 * loading state, the pull to refresh) as well as what came.
 */
import { shallowRef } from 'vue';
import { isSucceed } from '@velora/contract';
import type { Answer, ApiClient, BodyArg, Content, EndpointRef, JsonName } from '../../core/api.ts';
import { platform } from '../../platform/registry.ts';
import type { WindowServices } from '../../ui/useWindow.ts';

/**
 * The content of a successful answer (`{ content }`, which may be null); a failure's `error` is
 * toasted, as for a request that hands over successful answers only, and gives null, as does no
 * answer at all.
 */
export async function succeeded<N extends JsonName>(api: ApiClient, ref: EndpointRef<N>, body: BodyArg<N>): Promise<{ content: Content<N> | null } | null> {
  const env = await api.jsonRequest(ref, body);
  if (!env) return null;
  if (!isSucceed(env)) {
    platform().dialogs.toast(env.error);
    return null;
  }
  return { content: env.content };
}

/** A request that hands over every answer: the content of a success, else null, without a word. */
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
