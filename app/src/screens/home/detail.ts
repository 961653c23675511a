/** What the two service detail screens share: their pictures and viewer, and the service telephone. */
import { computed, ref, type Ref } from 'vue';
import type { PictureEntry } from '@velora/contract';
import { serviceHotline } from '../../config.ts';
import { apiAddress } from '../../core/api.ts';
import { keys, pageStore } from '../../core/stores.ts';
import { platform } from '../../platform/registry.ts';
import type { WindowServices } from '../../ui/useWindow.ts';

/**
 * The carousel's photos (type 0) and the airport map pictures (type 1) as one viewer group, the
 * carousel's first; the viewer's open index, which the back key closes first.
 */
export function useServicePictures(w: WindowServices, images: Ref<readonly PictureEntry[]>) {
  const carousel = computed(() => images.value.filter((p) => p.PhotoType === 0).map((p) => apiAddress(p.PhotoPath)));
  const maps = computed(() => images.value.filter((p) => p.PhotoType === 1).map((p) => apiAddress(p.PhotoPath)));
  const group = computed(() => [...carousel.value, ...maps.value]);
  const viewing = ref<number | null>(null);
  let releaseBack: (() => void) | null = null;

  function show(index: number): void {
    viewing.value = index;
    releaseBack ??= w.setBackHandler(() => close());
  }
  function close(): void {
    viewing.value = null;
    releaseBack?.();
    releaseBack = null;
  }
  return {
    carousel,
    maps,
    group,
    viewing,
    /** The viewer on a carousel photo. */
    showPhoto: (index: number) => show(index),
    /** The viewer on the first map picture ("查看地图"). */
    showMap: () => {
      if (maps.value.length) show(carousel.value.length);
    },
    /** The viewer's own close (a tap, a swipe down). */
    closed: (open: number | null) => {
      if (open === null) close();
    },
  };
}

/** Dials the customer service's number, as the service tab stored it, else the service hotline. */
export function dialService(): void {
  platform().dialer.dial(pageStore.getText(keys.tel) || serviceHotline);
}
