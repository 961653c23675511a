/**
 * A list of the member's records that a screen shows: loaded when the screen starts, again on its
 * notification and when pulled down. Only the newest request's answer is shown, so an older answer
 * that arrives late cannot bring back what a newer one replaced. A refused or lost answer keeps
 * what the list showed.
 */
import { ref, shallowRef } from 'vue';
import type { NotificationName } from '../core/windows.ts';
import type { WindowServices } from './useWindow.ts';

export function useRecordList<T>(w: WindowServices, load: () => Promise<readonly T[] | null>, reloadOn: NotificationName) {
  const items = shallowRef<readonly T[]>([]);
  /** True until the first answer (or its failure) has come. */
  const loading = ref(true);
  /** Nothing could be loaded yet. */
  const failed = ref(false);
  let latest = 0;

  async function reload(): Promise<void> {
    const mine = ++latest;
    const list = await load();
    if (mine !== latest) return;
    if (list) items.value = list;
    failed.value = list === null && items.value.length === 0;
    loading.value = false;
  }

  w.initPage(() => void reload());
  w.listen(reloadOn, () => void reload());
  return { items, loading, failed, reload };
}
