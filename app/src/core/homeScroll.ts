/** How the home tab's header and back-to-top button follow the scrolling. */

export interface HeaderFade {
  /** The opacity of the header's white ground, 0 for transparent. */
  opacity: number;
  /** A thin line under the header once it is nearly opaque. */
  border: boolean;
}

/** The header over the carousel turns white as the page scrolls: opacity top/100, at most 0.9 past 90 px. */
export function headerFade(top: number): HeaderFade {
  if (!(top > 10)) return { opacity: 0, border: false };
  if (top > 90) return { opacity: 0.9, border: true };
  return { opacity: top / 100, border: false };
}

/** The back-to-top button shows once the page has scrolled past 200 px. */
export function showsBackToTop(top: number): boolean {
  return top > 200;
}

/** Back to top goes up 80 px a step, a step every millisecond. */
export const BACK_TO_TOP_STEP_PX = 80;
export const BACK_TO_TOP_STEP_MS = 1;

/** The offset after one step up from `top`: 0 once a step would reach it or pass it. */
export function stepUp(top: number): number {
  const next = top - BACK_TO_TOP_STEP_PX;
  return next <= 0 ? 0 : next;
}
