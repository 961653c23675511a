/**
 * The slide model of the looping carousels. Slides are a copy of the last item, every item in
 * order, and a copy of the first: moving back from the first item shows the last, moving on from
 * the last shows the first. Once a move lands on a copy, the carousel jumps, without animation, to
 * the slide of the same item, so the loop never ends. There is one dot per item, not per slide.
 */

/** The carousel advances every 5 s. */
export const CAROUSEL_INTERVAL_MS = 5000;

/** The slide the carousel starts on: the first item. */
export const FIRST_SLIDE = 1;

export interface Slide<T> {
  item: T;
  /** The item's place in the list, which is also its dot. */
  dot: number;
  /** The end copies that let the carousel loop. */
  copy: boolean;
}

/** The slides of `items`; none when it is missing, not a list or empty (no carousel is built). */
export function carouselSlides<T>(items: readonly T[] | null | undefined): Slide<T>[] {
  if (!Array.isArray(items) || items.length === 0) return [];
  const list: readonly T[] = items;
  const last = list.length - 1;
  return [
    { item: list[last], dot: last, copy: true },
    ...list.map((item, dot) => ({ item, dot, copy: false })),
    { item: list[0], dot: 0, copy: true },
  ];
}

/** The dot lit while slide `position` of a carousel of `count` items shows. */
export function dotOfSlide(position: number, count: number): number {
  if (count <= 0) return 0;
  return (((position - 1) % count) + count) % count;
}

/** Where the carousel rests after landing on `position`: a copy gives way to its item's own slide. */
export function restingSlide(position: number, count: number): number {
  if (position <= 0) return count;
  if (position >= count + 1) return 1;
  return position;
}
