/*
 * Exercises the return form in both its uses: applying for a new return, and changing one that the
 * order already has. The loaded order decides which it is, and with it the rows shown, the request
 * sent and what becomes of the stored order number. Cases fill the form through queued answers for
 * the option sheets and the picture chooser, submit it, and compare the whole body sent. A queued
 * answer must be in place before the tap that uses it.
 */
import { describe, expect, it } from 'vitest';
import { fail, succeed, type MallOrderRecord } from '@velora/contract';
import { mallOrderRecord, returnDetail } from '../../../test/mallOrderFixtures.ts';
import { asked, bodies, openMall, tap, windowsOpen } from '../../../test/mallOrderScreens.ts';
import { text } from '../../../test/orderScreens.ts';
import { flush, type Harness, type Scripted } from '../../../test/screens.ts';
import type { FakePicture } from '../../../test/platform.ts';

const ID = '/goods/goodsReturn';
const FORM = { page: 'goods/goodsReturn', id: ID, orderId: 81 };
/**
 * A new return goes here and a change to the address below; the cases also check that a change
 * does not reach this one.
 */
const APPLY = 'api/Mall/Goods/GoodsReturn';
const CHANGE = 'api/Mall/Goods/UpdateGoodsReturn';

const view = (app: Harness) => app.view(ID)!;
const has = (app: Harness, selector: string) => view(app).querySelector(selector) !== null;
/** The rows of the form that are shown, by their labels. */
const rows = (app: Harness) => [...view(app).querySelectorAll('.rf-fields .van-cell__title, .rf-fields .van-field__label, .rf-proof__title')].map(text);

async function openForm(record: Partial<MallOrderRecord> = {}, more: Record<string, Scripted | Scripted[]> = {}): Promise<Harness> {
  // Fields given in "record" replace those of the fixture, and that is how a case turns the new
  // return into a change or into an order that can no longer be returned.
  return openMall(FORM, { 'api/Mall/Goods/Order/81': succeed(mallOrderRecord({ ID: 81, ...record })), 'api/Mall/Goods/Search': succeed({ Data: [] }), ...more });
}

/** Chooses from the sheet that `selector` opens the option at `index`. */
async function choose(app: Harness, selector: string, index: number): Promise<void> {
  // Queued before the tap, because the sheet takes its answer as soon as it opens. The index
  // counts from 0.
  app.platform.dialogs.actionAnswers.push(index);
  await tap(app, ID, selector);
}

async function typeInto(app: Harness, selector: string, value: string): Promise<void> {
  const input = view(app).querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
  input.value = value;
  // Setting the value from code raises no event, so without this the form would not notice the new
  // text.
  input.dispatchEvent(new Event('input'));
  await flush();
}

/**
 * By default the encoded content is the name in capitals, so "b.jpg" can be recognised as "B.JPG"
 * in what is sent. A null size and content stand for a file that cannot be read as a picture.
 */
const picture = (name: string, png: string | null = name.toUpperCase(), size: FakePicture['size'] = { width: 400, height: 200 }): FakePicture => ({ name, size, png });

async function pick(app: Harness, slot: number, chosen: FakePicture | null): Promise<void> {
  // Null means that the chooser was closed without a choice. Slots are numbered from 1.
  app.platform.pictureChooser.answers.push(chosen);
  await tap(app, ID, `[data-id="slot-${slot}"]`);
}

describe('a new return', () => {
  it('shows the goods in "个", the type, reason, remark and proof rows, and the waybill row only for "退货退款"', async () => {
    const app = await openForm();
    expect(text(view(app).querySelector('.screen-header__title'))).toBe('申请退货');
    expect([...view(app).querySelectorAll('[data-id="goodsLine"]')].map(text)).toEqual(['兴隆咖啡 原价¥45.00/个 ¥39.90/个 ×2']);
    expect(rows(app)).toEqual(['退货类型', '退货原因', '退货说明', '上传凭证']);
    await choose(app, '#returnType', 1);
    expect(app.platform.dialogs.actionSheets.at(-1)).toEqual({ actions: ['仅退款', '退货退款'], title: '退货类型', cancelText: '取消' });
    // The waybill row comes in between the reason and the remark, and goes again when the type is
    // set back to a refund only.
    expect(rows(app)).toEqual(['退货类型', '退货原因', '快递单号', '退货说明', '上传凭证']);
    await choose(app, '#returnType', 0);
    expect(rows(app)).toEqual(['退货类型', '退货原因', '退货说明', '上传凭证']);
    await choose(app, '#returnReason', 4);
    expect(app.platform.dialogs.actionSheets.at(-1)?.actions).toEqual(['大小尺寸与商品描述不符', '颜色/图案/款式与描述不符', '卖家发错货', '假冒品牌', '收到商品少件或者破损']);
    expect([text(view(app).querySelector('#returnType .van-cell__value')), text(view(app).querySelector('#returnReason .van-cell__value'))]).toEqual(['仅退款', '收到商品少件或者破损']);
  });

  it('checks the type, then the reason, then the waybill of "退货退款", and sends nothing before all hold', async () => {
    const app = await openForm({}, { [APPLY]: succeed(null) });
    await tap(app, ID, '#submit');
    // The reason is set while the type is still open, so the second submit must complain about the
    // type again.
    await choose(app, '#returnReason', 2);
    await tap(app, ID, '#submit');
    await choose(app, '#returnType', 1);
    await tap(app, ID, '#submit');
    // Spaces alone count as no waybill, so the same message comes a second time.
    await typeInto(app, '#returnNo', '  ');
    await tap(app, ID, '#submit');
    expect(app.platform.dialogs.toasts).toEqual(['请选择退货类型', '请选择退货类型', '请填写快递单号', '请填写快递单号']);
    expect(asked(app, APPLY)).toBe(0);
    await typeInto(app, '#returnNo', ' YT9876543210 ');
    await tap(app, ID, '#submit');
    // The codes run against the order of the sheet: index 1, "退货退款", is sent as '0', and index 0,
    // "仅退款", as '1'. The waybill goes without the spaces typed round it.
    expect(bodies(app, APPLY)).toEqual([{ ReturnType: '0', ReturnInfo: '卖家发错货', ReturnRemark: '', ReturnNo: 'YT9876543210', SaleID: 81, Pictures: '' }]);
  });

  it('a refund only goes without a waybill; after "提交成功！" the order list is in front and "$orderID" stays', async () => {
    const app = await openForm({}, { [APPLY]: succeed(null) });
    await choose(app, '#returnType', 0);
    await choose(app, '#returnReason', 0);
    await typeInto(app, '#returnRemark', '尺码不对');
    await tap(app, ID, '#submit');
    expect(bodies(app, APPLY)).toEqual([{ ReturnType: '1', ReturnInfo: '大小尺寸与商品描述不符', ReturnRemark: '尺码不对', ReturnNo: '', SaleID: 81, Pictures: '' }]);
    // The order number is kept after a new return, whereas a change removes it.
    expect([app.platform.dialogs.toasts, windowsOpen(app), app.platform.pageStore.getItem('$orderID')]).toEqual([['提交成功！'], [ID, '/goods/goods'], '81']);
  });

  it('a refusal shows its error and keeps the form as filled', async () => {
    const app = await openForm({}, { [APPLY]: [fail('订单已超过退货期限'), succeed(null)] });
    await choose(app, '#returnType', 0);
    await choose(app, '#returnReason', 3);
    await tap(app, ID, '#submit');
    expect([app.platform.dialogs.toasts, windowsOpen(app)]).toEqual([['订单已超过退货期限'], [ID]]);
    await tap(app, ID, '#submit');
    const sent = { ReturnType: '1', ReturnInfo: '假冒品牌', ReturnRemark: '', ReturnNo: '', SaleID: 81, Pictures: '' };
    // The second submit follows without any new input, so two equal bodies prove that the refusal
    // emptied nothing.
    expect(bodies(app, APPLY)).toEqual([sent, sent]);
    expect(windowsOpen(app)).toEqual([ID, '/goods/goods']);
  });

  it('an order no longer waiting for receipt says so and opens the order list', async () => {
    const app = await openForm({ OrderState: 4 });
    // State 4 is past the point where a return can be asked for. The form notices this on loading,
    // before any tap.
    expect([app.platform.dialogs.toasts, windowsOpen(app)]).toEqual([['状态已经更改！'], [ID, '/goods/goods']]);
  });
});

describe('the pictures of proof', () => {
  it('the add button shows one slot more on each tap and goes with the fifth', async () => {
    const app = await openForm();
    // The add button has the same class as the slots and must be left out of the count.
    const slots = () => view(app).querySelectorAll('.rf-slot:not(#addPicture)').length;
    const counts = [slots()];
    for (let i = 0; i < 4; i++) {
      await tap(app, ID, '#addPicture');
      counts.push(slots());
    }
    // One slot at the start and four taps give five. At that point the button itself is gone, so
    // no sixth can be added.
    expect([counts, has(app, '#addPicture')]).toEqual([[1, 2, 3, 4, 5], false]);
  });

  it('each picture is drawn onto 300 × 300 and sent as Base64 followed by ".png,", in the order chosen', async () => {
    const app = await openForm({}, { [APPLY]: succeed(null) });
    await tap(app, ID, '#addPicture');
    // Slot 2 is filled before slot 1 on purpose: the body must follow the order of choosing and
    // not that of the slots.
    await pick(app, 2, picture('b.jpg'));
    await pick(app, 1, picture('a.PNG'));
    await choose(app, '#returnType', 0);
    await choose(app, '#returnReason', 0);
    await tap(app, ID, '#submit');
    // The pictures are 400 × 200, yet both are drawn as 300 × 300, so the proportions are not kept
    // in what is sent.
    expect(app.platform.pictureChooser.drawn).toEqual([
      { name: 'b.jpg', width: 300, height: 300 },
      { name: 'a.PNG', width: 300, height: 300 },
    ]);
    // Every entry ends in ".png,", whatever the file was called, and the comma after the last one
    // stays.
    expect((bodies(app, APPLY)[0] as { Pictures: string }).Pictures).toBe('B.JPG.png,A.PNG.png,');
  });

  it('a picture chosen again in a slot takes the place of the one before, which is let go', async () => {
    const app = await openForm({}, { [APPLY]: succeed(null) });
    await pick(app, 1, picture('first.jpg'));
    await tap(app, ID, '#addPicture');
    await pick(app, 2, picture('second.jpg'));
    await pick(app, 1, picture('again.jpg'));
    await choose(app, '#returnType', 0);
    await choose(app, '#returnReason', 0);
    await tap(app, ID, '#submit');
    // The replacement keeps the place of the picture it replaces: "again" was chosen last but is
    // still sent first.
    expect((bodies(app, APPLY)[0] as { Pictures: string }).Pictures).toBe('AGAIN.JPG.png,SECOND.JPG.png,');
    // Only the replaced picture is released; the two still on the form are in use.
    expect(app.platform.pictureChooser.released).toEqual(['first.jpg']);
  });

  it('shows a picture fitted into its 60 × 60 box', async () => {
    const app = await openForm();
    await pick(app, 1, picture('wide.png', 'W', { width: 400, height: 200 }));
    const img = view(app).querySelector<HTMLImageElement>('[data-id="slot-1"] img')!;
    // The longer side sets the scale: 60 / 400 = 0.15, so 400 × 200 becomes 60 × 30, and the spare
    // 30 px of height is split into a top margin of 15.
    expect([img.getAttribute('src'), img.style.width, img.style.height, img.style.marginLeft, img.style.marginTop]).toEqual(['blob:fake/wide.png', '60px', '30px', '0px', '15px']);
  });

  it.each([
    ['a name without a picture word', picture('notes.txt'), ['图片格式必须为jpeg，jpg，gif，png或bmp！']],
    ['a file named like a picture that is none', picture('fake.png', null, null), ['图片格式必须为jpeg，jpg，gif，png或bmp！']],
    ['an empty name', picture(''), []],
    ['nothing chosen', null, []],
  ])('%s adds nothing', async (_case, chosen, alerts) => {
    const app = await openForm({}, { [APPLY]: succeed(null) });
    await pick(app, 1, chosen);
    // A wrong name and an unreadable file get the same alert, while an empty name or no choice
    // passes without a word.
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(alerts);
    expect(has(app, '[data-id="slot-1"] img')).toBe(false);
    await choose(app, '#returnType', 0);
    await choose(app, '#returnReason', 0);
    await tap(app, ID, '#submit');
    // A rejected picture does not block the form: it is still sent, with an empty list.
    expect((bodies(app, APPLY)[0] as { Pictures: string }).Pictures).toBe('');
  });
});

describe('the change of a return', () => {
  // State 6 together with an existing application is what makes the form a change instead of a new
  // return.
  const changing = { OrderState: 6, ReturnDetail: returnDetail({ ReturnID: 71, ReturnInfo: '卖家发错货', RefundSum: 79.8 }) };

  it('shows only the reason, filled, and the refund amount, read only', async () => {
    const app = await openForm(changing);
    expect(text(view(app).querySelector('.screen-header__title'))).toBe('修改申请');
    expect(rows(app)).toEqual(['退货原因', '退款金额']);
    expect(text(view(app).querySelector('#returnReason .van-cell__value'))).toBe('卖家发错货');
    const refund = view(app).querySelector<HTMLInputElement>('#refundSum')!;
    expect([refund.value, refund.readOnly]).toEqual(['¥79.80', true]);
    // State 6 is not the state a new return needs, but with an application present it must not
    // bring up the "状态已经更改！" message.
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('sends the new reason with the application id; "修改成功！" removes "$orderID" and opens the order list', async () => {
    const app = await openForm(changing, { [CHANGE]: succeed(null) });
    await choose(app, '#returnReason', 3);
    await tap(app, ID, '#submit');
    // The body has the same fields as a new return plus the application's id. Rows that the change
    // does not show are sent as empty text, not left out.
    expect(bodies(app, CHANGE)).toEqual([{ ReturnType: '', ReturnInfo: '假冒品牌', ReturnRemark: '', ReturnNo: '', SaleID: 81, Pictures: '', ID: 71 }]);
    expect([app.platform.dialogs.toasts, app.platform.pageStore.getItem('$orderID'), windowsOpen(app)]).toEqual([['修改成功！'], null, [ID, '/goods/goods']]);
    expect(asked(app, APPLY)).toBe(0);
  });

  it('the entry point LoadData loads the order stored as the current one, with empty entries for another order', async () => {
    const app = await openForm({}, { 'api/Mall/Goods/Order/82': succeed(mallOrderRecord({ ID: 82, ...changing })) });
    // Gives the form an entry for order 81, so that there is something to drop when another order
    // is loaded.
    await choose(app, '#returnType', 0);
    // The store has to be set before the entry point runs, since that is where it finds which
    // order to load.
    app.platform.pageStore.setItem('$orderID', '82');
    app.stack.requestEntry(app.stack.find(ID), 'LoadData');
    await flush();
    // The same window turns from the form for a new return into the one for a change, and the type
    // row goes with it.
    expect([asked(app, 'Order/82'), text(view(app).querySelector('.screen-header__title')), rows(app)]).toEqual([1, '修改申请', ['退货原因', '退款金额']]);
  });
});
