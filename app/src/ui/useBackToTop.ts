/**
 * The scrolling of the home tab and the mall screens: the back-to-top button shows past 200 px and climbs 80 px a step,
 * a step every millisecond, ending exactly at the top.
 */
import { computed, onUnmounted, ref } from 'vue';
import { BACK_TO_TOP_STEP_MS, showsBackToTop, stepUp } from '../core/homeScroll.ts';

export function useBackToTop() {
  const scroller = ref<HTMLElement | null>(null);
  const top = ref(0);
  const showsTop = computed(() => showsBackToTop(top.value));

  function onScroll(): void {
    top.value = scroller.value?.scrollTop ?? 0;
  }

  let climbing: ReturnType<typeof setTimeout> | undefined;
  onUnmounted(() => clearTimeout(climbing));

  /** `run2Top`. */
  function run2Top(): void {
    const el = scroller.value;
    if (!el) return;
    clearTimeout(climbing);
    const step = () => {
      el.scrollTop = stepUp(el.scrollTop);
      onScroll();
      if (el.scrollTop > 0) climbing = setTimeout(step, BACK_TO_TOP_STEP_MS);
    };
    step();
  }

  return { scroller, top, showsTop, onScroll, run2Top };
}
