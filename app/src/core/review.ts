/** The review form's rules: the five stars of the satisfaction score and the entries a review sends. */
import type { ReviewEntry } from '@velora/contract';

export const STARS = 5;

/** The score after a tap on star `k` (1 to 5): a filled star empties itself and those after it, an empty one fills those up to it. */
export function tapStar(score: number, k: number): number {
  return k <= score ? k - 1 : k;
}

/** One entry per goods line, in the order of the lines, every value as text; the score is the same in each. */
export function reviewEntries(lines: ReadonlyArray<{ goodsId: number; comment: string }>, orderId: number, orderType: number, score: number): ReviewEntry[] {
  return lines.map((line) => ({
    ProductID: String(line.goodsId),
    Comments: line.comment,
    OrderID: String(orderId),
    OrderType: String(orderType),
    StarScore: String(score),
  }));
}
