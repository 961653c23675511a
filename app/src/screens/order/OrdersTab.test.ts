/*
 * Checks that both entries of the orders tab open their own window. The window's id equals its
 * page and it gets no extras; its header title is read after a `flush`, once the new page has had
 * time to render.
 */
import { describe, expect, it } from 'vitest';
import { find, openScreen, text } from '../../../test/orderScreens.ts';
import { click, flush } from '../../../test/screens.ts';

describe('the orders tab', () => {
  it.each([
    ['#airportOrders', '机场订单', 'order/airport', '机场订单'],
    ['#mallOrders', '特产订单', 'goods/goods', '特产订单'],
  ])('%s "%s" opens %s', async (selector, label, page, title) => {
    const app = await openScreen('order/home', 'order/home', {}, {});
    expect(text(find(app, 'order/home', '.screen-header__title'))).toBe('订单');
    const entry = find(app, 'order/home', selector);
    expect(text(entry)).toBe(label);
    await click(entry);
    await flush();
    const top = app.stack.top()!;
    expect([top.id, top.page, top.extras]).toEqual([page, page, {}]);
    expect(text(find(app, page, '.screen-header__title'))).toBe(title);
  });
});
