/*
 * Checks the header and back-to-top thresholds on both sides of each limit, and the steps back to
 * the top.
 */
import { describe, expect, it } from 'vitest';
import { headerFade, showsBackToTop, stepUp } from './homeScroll.ts';

describe('home scrolling', () => {
  it.each([
    [0, 0, false],
    [10, 0, false],
    [11, 0.11, false],
    [50, 0.5, false],
    [90, 0.9, false],
    [91, 0.9, true],
    [150, 0.9, true],
  ])('at %i px the header is %s opaque (border %s)', (top, opacity, border) => {
    // At 10 px the header is still clear; at 11 it starts at 0.11, not at 0.
    expect(headerFade(top)).toEqual({ opacity, border });
  });

  it.each([
    [200, false],
    [201, true],
  ])('at %i px the back-to-top button shows: %s', (top, shown) => {
    expect(showsBackToTop(top)).toBe(shown);
  });

  it('steps up 80 px at a time and lands on the very top', () => {
    // The last step would give 10 - 80 = -70, which stepUp turns into 0; without that the loop
    // would not end.
    const offsets = [250];
    while (offsets.at(-1) !== 0) offsets.push(stepUp(offsets.at(-1) ?? 0));
    expect(offsets).toEqual([250, 170, 90, 10, 0]);
    expect(stepUp(80)).toBe(0);
  });
});
