/*
 * Runs the review form of a mall order in a mounted app whose HTTP answers are scripted by
 * address. `openReview` opens the form on order 86 with three goods lines; the tests then tap
 * stars, fill comment boxes and tap save, and compare the request bodies, toasts and open windows
 * with what is expected. One score covers the whole order, while comments belong to single lines.
 * The last two tests cover what survives a refused save and what survives a change of order.
 */
import { describe, expect, it } from 'vitest';
import { fail, succeed, type Envelope } from '@velora/contract';
import { goodsLine, mallOrderRecord } from '../../../test/mallOrderFixtures.ts';
import { asked, bodies, openMall, tap, windowsOpen } from '../../../test/mallOrderScreens.ts';
import { text } from '../../../test/orderScreens.ts';
import { answers, flush, type Harness, type Scripted } from '../../../test/screens.ts';

const ID = '/goods/appraise';
/**
 * The extras hold numbers, but the save entries are expected to carry them as the texts '86' and
 * '2'.
 */
const REVIEW = { page: 'goods/appraise', id: ID, extras: { orderId: 86, type: 2 } };
const SAVE = 'api/Help/AddQZComment';
const three = [goodsLine(301), goodsLine(302), goodsLine(303)];

const view = (app: Harness) => app.view(ID)!;
const stars = (app: Harness) => [...view(app).querySelectorAll('.rv-star')].map(text).join('');
const comments = (app: Harness) => [...view(app).querySelectorAll<HTMLTextAreaElement>('.rv-comment')];

/**
 * `more` is spread last, so a test can add an address, such as the save, or replace one of the two
 * default answers.
 */
async function openReview(more: Record<string, Scripted | Scripted[]> = {}): Promise<Harness> {
  return openMall(REVIEW, { 'api/Mall/Goods/Order/86': succeed(mallOrderRecord({ ID: 86, OrderState: 4, Detail: three })), 'api/Mall/Goods/Search': succeed({ Data: [] }), ...more });
}

async function comment(app: Harness, index: number, value: string): Promise<void> {
  const box = comments(app)[index];
  box.value = value;
  // Setting `value` from script fires no input event, so the form would not learn of the new text
  // without this one.
  box.dispatchEvent(new Event('input'));
  await flush();
}

describe('the review form', () => {
  it('loads the order of its extras: a comment box per line under its goods, and five stars filled', async () => {
    const app = await openReview();
    expect(text(view(app).querySelector('.screen-header__title'))).toBe('发表评论');
    expect(asked(app, 'Order/86')).toBe(1);
    expect([...view(app).querySelectorAll('[data-id="goodsLine"]')].map(text)).toEqual([
      '兴隆咖啡 原价¥45.00/个 ¥39.90/个 ×2',
      '椰子糖 原价¥45.00/个 ¥39.90/个 ×2',
      '特产303 原价¥45.00/个 ¥39.90/个 ×2',
    ]);
    expect(comments(app).map((c) => [c.placeholder, c.value])).toEqual([
      ['亲爱的~留个评论证明你来过', ''],
      ['亲爱的~留个评论证明你来过', ''],
      ['亲爱的~留个评论证明你来过', ''],
    ]);
    expect(stars(app)).toBe('★★★★★');
  });

  it('sends one entry per line, as texts, with the full score when no star was tapped; then thanks and opens the order list', async () => {
    const app = await openReview({ [SAVE]: succeed(null) });
    await comment(app, 0, '咖啡很香');
    await comment(app, 2, '包装好');
    await tap(app, ID, '#save');
    expect(bodies(app, SAVE)).toEqual([
      [
        { ProductID: '301', Comments: '咖啡很香', OrderID: '86', OrderType: '2', StarScore: '5' },
        { ProductID: '302', Comments: '', OrderID: '86', OrderType: '2', StarScore: '5' },
        { ProductID: '303', Comments: '包装好', OrderID: '86', OrderType: '2', StarScore: '5' },
      ],
    ]);
    expect([app.platform.dialogs.toasts, windowsOpen(app)]).toEqual([['感谢您的评价'], [ID, '/goods/goods']]);
  });

  // A tap on a filled star k empties it and those after it, leaving k - 1; a tap on an empty star
  // k fills up to k. So star 4 then star 2 goes 5, 3, 1, and star 3 then star 5 goes 5, 2, 5. Zero
  // is a score that can be sent.
  it.each([
    ['star 3 of a full row', [3], '★★☆☆☆', '2'],
    ['star 3, then star 5', [3, 5], '★★★★★', '5'],
    ['star 1 of a full row: all empty, sent as it is', [1], '☆☆☆☆☆', '0'],
    ['star 4, then star 2', [4, 2], '★☆☆☆☆', '1'],
  ])('%s', async (_case, taps, shown, score) => {
    const app = await openReview({ [SAVE]: succeed(null) });
    for (const k of taps) await tap(app, ID, `[data-id="star-${k}"]`);
    expect(stars(app)).toBe(shown);
    await tap(app, ID, '#save');
    expect((bodies(app, SAVE)[0] as Array<{ StarScore: string }>).map((e) => e.StarScore)).toEqual([score, score, score]);
  });

  it('a refusal keeps the score and the comments for another try; a second tap waits for the first answer', async () => {
    let answer: (env: Envelope) => void = () => {};
    const script = answers({ 'api/Mall/Goods/Order/86': succeed(mallOrderRecord({ ID: 86, OrderState: 4, Detail: three })), 'api/Mall/Goods/Search': succeed({ Data: [] }) });
    // The save stays pending until `answer` is called, which leaves time for a second tap; other
    // requests go to the script. A refusal comes as status 200 with a failing envelope, not as a
    // transport error.
    const app = await openMall(REVIEW, (kind, url) => (url.endsWith(SAVE) ? new Promise((done) => (answer = (env) => done({ status: 200, body: env }))) : script(kind, url)));
    await tap(app, ID, '[data-id="star-4"]');
    await comment(app, 1, '太甜了');
    await tap(app, ID, '#save');
    await tap(app, ID, '#save');
    expect(asked(app, SAVE)).toBe(1);
    answer(fail('该订单已评价'));
    await flush();
    // Star 4 of a full row leaves three filled, and that is still so after the refusal. The one
    // open window shows that the order list was not opened.
    expect([app.platform.dialogs.toasts, stars(app), comments(app)[1].value, windowsOpen(app)]).toEqual([['该订单已评价'], '★★★☆☆', '太甜了', [ID]]);
  });

  it('"reflist" with another order stored loads that order with empty boxes; the score stays', async () => {
    const app = await openReview({ 'api/Mall/Goods/Order/91': succeed(mallOrderRecord({ ID: 91, OrderState: 4, Detail: [goodsLine(305)] })), [SAVE]: succeed(null) });
    await tap(app, ID, '[data-id="star-5"]');
    await comment(app, 0, '不错');
    // The stored order has to be in place before the notice goes out, because the reload takes the
    // order from there and not from the extras, which still say 86.
    app.platform.pageStore.setItem('$orderID', '91');
    app.stack.notify(app.stack.find(ID), 'reflist');
    await flush();
    // The typed '不错' is gone because the box belongs to another order's line, while the four stars
    // left by tapping star 5 carry over and are sent with order 91.
    expect([comments(app).map((c) => c.value), stars(app)]).toEqual([[''], '★★★★☆']);
    await tap(app, ID, '#save');
    expect(bodies(app, SAVE)).toEqual([[{ ProductID: '305', Comments: '', OrderID: '91', OrderType: '2', StarScore: '4' }]]);
  });
});
