import { computed, ref, shallowRef } from 'vue';
import { isSucceed, type Envelope } from '@velora/contract';
import { outcome } from './outcome.ts';

/**
 * Where a screen's record stands: being asked for, shown, refused by the server (its error was
 * toasted; the screen keeps its placeholders), or no answer came (no connection, a time-out).
 */
export type LoadPhase = 'loading' | 'ready' | 'refused' | 'offline';

/** What a screen says when its first load did not come: lost answers all read alike. */
export const OFFLINE_TEXT = '网络不给力，请稍后重试';
/** Said for a refusal without an error text, or a success that carried nothing. */
export const LOAD_FAILED_TEXT = '加载失败';

/** The line of a failed first load: the network line, or the refusal's own error. */
export function failureText(phase: LoadPhase, error: string): string {
  return phase === 'offline' ? OFFLINE_TEXT : error.trim() || LOAD_FAILED_TEXT;
}

/**
 * A record the screen asks the server for, again on a pull or a retry. A record already shown stays
 * while it is asked for again and when that fails; only the answer to the latest request counts.
 * Without `ask` (a window opened without the record's id) there is nothing to ask for.
 */
export function useLoaded<T>(ask: (() => Promise<Envelope<T | null> | null>) | null) {
  const value = shallowRef<T | null>(null);
  const phase = ref<LoadPhase>(ask ? 'loading' : 'refused');
  /** The error of the latest refusal ('' for a success that carried nothing, or before any). */
  const error = ref('');
  /** True while a pull to refresh waits for its answer. */
  const refreshing = ref(false);
  let latest = 0;

  async function load(): Promise<void> {
    if (!ask) return;
    const mine = ++latest;
    if (value.value === null) phase.value = 'loading';
    const env = await ask();
    if (mine !== latest) return;
    if (!env) {
      if (value.value === null) phase.value = 'offline';
      return;
    }
    if (!isSucceed(env) || env.content === null) {
      error.value = isSucceed(env) ? '' : String(env.error ?? '');
      outcome(env);
      if (value.value === null) phase.value = 'refused';
      return;
    }
    value.value = env.content;
    phase.value = 'ready';
  }

  /** Empties what is shown; an answer still on its way no longer counts. */
  function clear(): void {
    latest++;
    value.value = null;
    phase.value = ask ? 'loading' : 'refused';
  }

  async function refresh(): Promise<void> {
    try {
      await load();
    } finally {
      refreshing.value = false;
    }
  }

  /** The failure of a first load, for `LoadFailure` or the screen frame; null while none. */
  const failed = computed(() => (phase.value === 'refused' || phase.value === 'offline' ? { phase: phase.value, error: error.value } : null));

  return { value, phase, error, failed, refreshing, load, refresh, clear };
}
