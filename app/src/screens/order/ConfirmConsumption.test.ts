/*
 * Checks the screen on which a member confirms what was really consumed: the amounts it shows,
 * what a successful or refused confirmation leaves behind, and that a repeated tap sends nothing.
 * `open` scripts the order's record and the answers to the confirmation, and the tests then press
 * "确认" and read the requests, the toasts and the "$orderTab" key.
 */
import { describe, expect, it } from 'vitest';
import { fail, succeed } from '@velora/contract';
import { reservationRecord } from '../../../test/orderFixtures.ts';
import { find, openScreen, sent, text } from '../../../test/orderScreens.ts';
import { click, flush, type Scripted } from '../../../test/screens.ts';

const RECORD = 'api/Order/41';
const CONFIRM = 'api/Order/Confirm/41';

/**
 * The default amounts fit together: 360 consumed minus 380 prepaid gives -20, which the screen
 * words as a refund of ¥20.00 without the sign. `over` is spread last, so a test can change any of
 * them.
 */
const open = (confirm: Scripted | Scripted[], over = {}) =>
  openScreen('order/again', 'order/again', { orderId: 41 }, { [RECORD]: succeed(reservationRecord({ State: 5, PrePaySum: 380, FactSum: 360, PaySum: -20, ...over })), [CONFIRM]: confirm });

describe('the confirmation of a consumption', () => {
  it('shows the prepayment, the consumption and the difference as the server sends it', async () => {
    const app = await open(succeed(null));
    expect(text(find(app, 'order/again', '.screen-header__title'))).toBe('确认消费');
    expect(text(find(app, 'order/again', '.od-card'))).toBe('头等舱休息室 海口美兰国际机场 已支付 ¥380.00 实际消费 ¥360.00 还需退款 ¥20.00');
    expect(text(find(app, 'order/again', '.od-note'))).toBe('如有退款将于7个工作日左右退回到账户中,请您留意。');
  });

  it('"确认" confirms and goes back to the unfinished list', async () => {
    const app = await open(succeed(null));
    await click(find(app, 'order/again', '#confirm'));
    await flush();
    expect(sent(app, CONFIRM)).toHaveLength(1);
    // The key tells the orders list which segment to show, 0 being the unfinished one.
    expect(app.platform.pageStore.getItem('$orderTab')).toBe('{"state":0}');
    expect(app.platform.dialogs.toasts).toEqual(['确认完成']);
  });

  it("a refused confirmation shows the server's error; the member may try again", async () => {
    const app = await open([fail('请先支付差额'), succeed(null)]);
    await click(find(app, 'order/again', '#confirm'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['请先支付差额']);
    // After a refusal the key must stay unset, or the orders list would later switch segment for
    // nothing.
    expect(app.platform.pageStore.getItem('$orderTab')).toBeNull();
    await click(find(app, 'order/again', '#confirm'));
    await flush();
    expect(sent(app, CONFIRM)).toHaveLength(2);
    expect(app.platform.dialogs.toasts).toEqual(['请先支付差额', '确认完成']);
  });

  it('a second tap while the first confirmation is answered sends nothing more', async () => {
    const app = await open('never');
    const button = find(app, 'order/again', '#confirm') as HTMLButtonElement;
    await click(button);
    expect(button.disabled).toBe(true);
    // A disabled button ignores `click()`, but a dispatched event still reaches its listeners, so
    // this tests the handler's own guard as well.
    button.dispatchEvent(new Event('click'));
    await flush();
    expect(sent(app, CONFIRM)).toHaveLength(1);
  });
});
