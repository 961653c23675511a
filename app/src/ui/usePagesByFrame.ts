/**
 * A long list made a page at a time: the first page at once, one more every frame after it, so that
 * a list of a thousand shows as soon as one of twenty does. A new list starts again from its first page.
 */
import { computed, onUnmounted, ref, watch } from 'vue';

export const PAGE_SIZE = 20;

export function usePagesByFrame<T>(list: () => readonly T[], size = PAGE_SIZE) {
  const pages = computed(() => {
    const all = list();
    const cut: Array<{ first: number; items: readonly T[] }> = [];
    for (let first = 0; first < all.length; first += size) cut.push({ first, items: all.slice(first, first + size) });
    return cut;
  });
  /** How many pages are made. */
  const made = ref(1);
  /** The items of the pages made. */
  const shown = computed(() => list().slice(0, made.value * size));

  let frame = 0;
  function makeNext(): void {
    cancelAnimationFrame(frame);
    if (made.value >= pages.value.length) return;
    frame = requestAnimationFrame(() => {
      made.value++;
      makeNext();
    });
  }
  watch(
    list,
    () => {
      made.value = 1;
      makeNext();
    },
    { immediate: true },
  );
  onUnmounted(() => cancelAnimationFrame(frame));

  return { pages, made, shown };
}
