/*
 * Checks the slide list with its two end copies, and the arithmetic that maps a slide position to
 * its dot and resting slide.
 */
import { describe, expect, it } from 'vitest';
import { carouselSlides, dotOfSlide, restingSlide } from './carousel.ts';

describe('carousel slides', () => {
  it.each([
    [['1', '2', '3'], ['3', '1', '2', '3', '1'], [2, 0, 1, 2, 0]],
    [['only'], ['only', 'only', 'only'], [0, 0, 0]],
  ])('%j gives the slides %j', (items, slides, dots) => {
    const built = carouselSlides(items);
    expect(built.map((s) => s.item)).toEqual(slides);
    expect(built.map((s) => s.dot)).toEqual(dots);
    // A single item still gives three slides, and only the middle one is not a copy.
    expect(built.map((s) => s.copy)).toEqual(slides.map((_, i) => i === 0 || i === slides.length - 1));
  });

  // { length: 2 } has a length but fails Array.isArray, so it builds nothing.
  it.each([[[]], [null], [undefined], [{ length: 2 }]])('%j builds nothing', (items) => {
    expect(carouselSlides(items as never)).toEqual([]);
  });

  // Three items: slides 0..4 are 3, 1, 2, 3, 1.
  it.each([
    [0, 2, 3],
    [1, 0, 1],
    [2, 1, 2],
    [3, 2, 3],
    [4, 0, 1],
  ])('slide %i lights dot %i and rests on slide %i', (position, dot, rest) => {
    expect(dotOfSlide(position, 3)).toBe(dot);
    expect(restingSlide(position, 3)).toBe(rest);
  });
});
