import type { Envelope } from '@velora/contract';
import { ref } from 'vue';
import type { ApiClient } from '../core/api.ts';
import { accepted } from './accepted.ts';
import { useWindow } from './useWindow.ts';

/**
 * A document that a screen asks the server for when it starts: loading until the answer, then its
 * text (shaped by `shape`), '' when the server has none, null when it could not be had (a refusal
 * is toasted).
 */
export function useServerDocument(
  load: (api: ApiClient) => Promise<Envelope<{ Content: string } | null> | null>,
  shape: (text: string) => string = (text) => text,
) {
  const w = useWindow();
  const html = ref<string | null>(null);
  const loading = ref(true);
  w.initPage(async () => {
    const env = await accepted(() => load(w.api), loading);
    if (env) html.value = shape(env.content?.Content ?? '');
  });
  return { html, loading };
}
