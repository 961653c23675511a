/*
 * Checks the star row by playing series of taps on a full score, and the review entries by
 * comparing the whole array built from three goods lines.
 */
import { describe, expect, it } from 'vitest';
import { reviewEntries, tapStar } from './review.ts';

describe('the satisfaction stars', () => {
  it.each([
    ['star 3 of a full row leaves two', [3], 2],
    ['star 3, then star 5 fills them all', [3, 5], 5],
    ['star 1 of a full row empties it', [1], 0],
    ['star 1 of an empty row fills one', [1, 1], 1],
    ['star 4 twice: three, then four', [4, 4], 4],
    ['star 5 of a full row leaves four', [5], 4],
  ])('%s', (_case, taps, score) => {
    // `reduce` hands each tap the score left by the one before, starting from 5. For [4, 4] the
    // first tap finds star 4 filled and gives 3, the second finds it empty and gives 4.
    expect(taps.reduce(tapStar, 5)).toBe(score);
  });
});

describe('the review entries', () => {
  it('one per line in line order, every value as text, the same score, order and type in each', () => {
    const lines = [
      { goodsId: 301, comment: '咖啡很香' },
      { goodsId: 302, comment: '' },
      { goodsId: 303, comment: '包装好' },
    ];
    expect(reviewEntries(lines, 86, 2, 0)).toEqual([
      { ProductID: '301', Comments: '咖啡很香', OrderID: '86', OrderType: '2', StarScore: '0' },
      { ProductID: '302', Comments: '', OrderID: '86', OrderType: '2', StarScore: '0' },
      { ProductID: '303', Comments: '包装好', OrderID: '86', OrderType: '2', StarScore: '0' },
    ]);
  });
});
