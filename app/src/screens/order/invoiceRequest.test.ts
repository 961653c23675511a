/*
 * Follows the request for an invoice from opening it out of an order's details to the return to
 * the finished orders. openRequest builds a stack of main window, details and request on top of
 * scripted answers, which a test can replace one by one. Titles and addresses are picked on
 * chooser windows that hand the choice back through a store and then close. Submitting has to send
 * one request however often it is pressed, and success closes everything above the main window
 * after a short delay.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { fail, succeed } from '@velora/contract';
import { useWindow } from '../../ui/useWindow.ts';
import { amountForms } from '../../../test/amounts.ts';
import { homeAddress, inWindow, officeAddress, paths, personTitle, sentTo, texts, vatTitle } from '../../../test/invoices.ts';
import type { PageTable } from '../../ui/stackContext.ts';
import { answers, click, eagerPages, flush, mountApp, type Harness, type Scripted } from '../../../test/screens.ts';
import { pages } from '../pages.ts';
import { holdAnswers, pressFoot, type Held } from '../../../test/submits.ts';

/** Every screen loaded once for the file: loading them is the slow part of a first test. */
let screens: PageTable;
// The loading gets its own limit of 60 s in this hook, so its time is not charged to the first
// test.
beforeAll(async () => {
  screens = await eagerPages(pages);
}, 60_000);

const REQUEST = 'order/invoice';
const TITLES = 'order/invoicelist';
const ADDRESSES = 'order/addresslist';
const ORDER = 17;

/** The tabs the main window was asked to show. */
let shownTabs: unknown[] = [];
/**
 * Stands in for the main window and offers showTab as the real one must for the return to work.
 * The handler reads shownTabs when it is called, so it writes to whichever array openRequest set
 * last.
 */
const MainStub = defineComponent({
  setup() {
    useWindow().offer('showTab', (page) => shownTabs.push(page));
    return () => h('div');
  },
});

async function openRequest(table: Record<string, Scripted | Scripted[]> = {}): Promise<Harness> {
  // A fresh array for each opening keeps the tabs recorded by an earlier test out of the next
  // one's comparison.
  shownTabs = [];
  const app = mountApp(
    { ...screens, main: { component: MainStub } },
    {
      responder: answers({
        [paths.sum(ORDER)]: succeed('238.00'),
        [paths.defaultAddress]: succeed(homeAddress),
        [paths.titles]: succeed([personTitle, vatTitle]),
        [paths.addresses]: succeed([homeAddress, officeAddress]),
        [paths.apply]: succeed(null),
        ...table,
      }),
    },
  );
  const main = app.open('main', '../main');
  // Opened from an order's details, above the main window.
  const details = app.stack.toPage(main, '/order/vipdetail', 'order/vipdetail');
  // The request lies above the details, so a successful submit has two windows to close before the
  // main window is on top.
  app.stack.toPage(details, '/order/invoice', REQUEST, { orderId: ORDER });
  await flush();
  return app;
}

/**
 * Lists the windows from the bottom of the stack to the top, so the last id is the window the
 * member sees.
 */
const ids = (app: Harness) => app.stack.list().map((w) => w.id);
const shown = (app: Harness, dataId: string) => inWindow(app, REQUEST, `[data-id="${dataId}"]`).textContent?.trim();
const submitButton = (app: Harness) => inWindow(app, REQUEST, '[data-id="submit"]') as HTMLButtonElement;

/**
 * Opens the chooser, waits for its titles to load, and taps the first entry whose text contains
 * the given name; part of a name is enough. The second flush lets the choice travel back and the
 * chooser close.
 */
async function chooseTitle(app: Harness, name: string): Promise<void> {
  await click(inWindow(app, REQUEST, '[data-id="title"]'));
  await flush();
  const entry = [...(app.view(TITLES)?.querySelectorAll<HTMLElement>('.record-entry__tap') ?? [])].find((e) => e.textContent?.includes(name));
  await click(entry ?? null);
  await flush();
}

describe('the invoice request', () => {
  it('shows the amount of the order and the default address', async () => {
    const app = await openRequest();
    expect(inWindow(app, REQUEST, '.screen-header__title').textContent).toBe('寄送发票');
    expect(sentTo(app, paths.sum(ORDER))).toEqual(['']);
    expect(shown(app, 'amount')).toBe('¥238.00');
    expect([shown(app, 'recipient'), shown(app, 'mobile'), inWindow(app, REQUEST, '[data-id="where"]').textContent]).toEqual([
      '收件人：王晓明',
      '13800138000',
      '海南省海口市美兰区  国兴大道5号',
    ]);
    // The content starts as 服务费, but the title has no default, which is why submitting without
    // choosing one is refused.
    expect([shown(app, 'title-value'), shown(app, 'content-value')]).toEqual(['请选择发票抬头', '服务费']);
  });

  it.each(amountForms)('the amount as %s shows with two decimals', async (_case, sum, text) => {
    const app = await openRequest({ [paths.sum(ORDER)]: succeed(sum) });
    expect(shown(app, 'amount')).toBe(`¥${text}`);
  });

  it("without a default address asks for one; a refused amount shows the server's error and stays 0", async () => {
    const app = await openRequest({ [paths.defaultAddress]: succeed(null), [paths.sum(ORDER)]: fail('订单完成消费后才能申请发票') });
    expect(shown(app, 'address-value')).toBe('请选择配送地址');
    // The placeholder is a bare 0 without the currency sign, so it differs from a real amount such
    // as ¥238.00.
    expect(shown(app, 'amount')).toBe('0');
    expect(app.platform.dialogs.toasts).toEqual(['订单完成消费后才能申请发票']);
  });

  it('refuses to submit without a title, sending nothing', async () => {
    const app = await openRequest();
    await click(submitButton(app));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['请选择发票抬头']);
    expect(sentTo(app, paths.apply)).toEqual([]);
    // A refusal made on the screen itself must leave the button usable, since the member still has
    // to submit after choosing a title.
    expect(submitButton(app).disabled).toBe(false);
  });

  it('offers every title on the chooser, a VAT one with its address and audit; the choice comes back and the chooser closes', async () => {
    const app = await openRequest();
    await click(inWindow(app, REQUEST, '[data-id="title"]'));
    await flush();
    expect(inWindow(app, TITLES, '.screen-header__title').textContent).toBe('选择开票抬头');
    // Collects the marked parts of each entry. A personal title has just its name, while a VAT
    // title adds its kind and its address with the audit state.
    const entries = [...(app.view(TITLES)?.querySelectorAll('.record-entry') ?? [])].map((e) => [...e.querySelectorAll('[data-id]')].map((p) => p.textContent));
    expect(entries).toEqual([['王晓明'], ['海口椰林数字科技有限公司', '增值税发票', '海口市滨海大道88号(待审核)']]);
    await chooseTitle(app, '海口椰林');
    // The chosen title is handed over as JSON with all values as strings. It is still in the page
    // store afterwards, whereas the address hand-over is removed from the runtime store once
    // taken.
    expect(JSON.parse(app.platform.pageStore.getItem('$tempinvoice') ?? 'null')).toEqual({ uid: '4', companyname: '海口椰林数字科技有限公司', auditstate: '0', usetype: '1' });
    expect(ids(app)).toEqual(['../main', 'order/vipdetail', REQUEST]);
    expect(shown(app, 'title-value')).toBe('海口椰林数字科技有限公司');
  });

  it('takes the address chosen on the chooser once, and forgets the hand-over', async () => {
    const app = await openRequest();
    await click(inWindow(app, REQUEST, '[data-id="address"]'));
    await flush();
    expect(inWindow(app, ADDRESSES, '.screen-header__title').textContent).toBe('选择地址');
    const entry = [...(app.view(ADDRESSES)?.querySelectorAll<HTMLElement>('.record-entry__tap') ?? [])].find((e) => e.textContent?.includes('李静'));
    await click(entry ?? null);
    await flush();
    expect(ids(app)).toEqual(['../main', 'order/vipdetail', REQUEST]);
    // The hand-over is gone once it has been used, so a later notice finds nothing to apply and
    // the chosen address stays.
    expect(app.platform.runtimeStore.getItem('$tempaddress')).toBeNull();
    expect(shown(app, 'recipient')).toBe('收件人：李静');
    // A late "addRess" without a hand-over changes nothing.
    app.stack.notify(app.stack.find(REQUEST), 'addRess');
    await flush();
    expect(shown(app, 'recipient')).toBe('收件人：李静');
  });

  it('sends the chosen title, content and address, then goes back to the finished orders 500 ms after "申请发票成功"', async () => {
    const app = await openRequest();
    await chooseTitle(app, '海口椰林');
    // Queues the answer for the content picker: 0 is 明细, which shows on the screen and goes out as
    // ContentType 0.
    app.platform.dialogs.pickAnswers.push([0]);
    await click(inWindow(app, REQUEST, '[data-id="content"]'));
    await flush();
    expect(app.platform.dialogs.picks).toEqual([
      {
        title: '发票内容',
        columns: [
          { text: '明细', value: 0 },
          { text: '服务费', value: 1 },
        ],
        cascade: false,
        selected: [1],
      },
    ]);
    expect(shown(app, 'content-value')).toBe('明细');
    await click(submitButton(app));
    await flush();
    // The body carries the address fields without the record's own ID and default flag. The
    // comparison covers the whole body, so sending either of them along would fail.
    const { ID: _id, IfDefault: _flag, ...defaultDelivery } = homeAddress;
    expect(sentTo(app, paths.apply)).toEqual([{ OrderID: ORDER, InvoiceType: '1', Title: '海口椰林数字科技有限公司', ContentType: 0, ...defaultDelivery }]);
    expect(app.platform.dialogs.toasts).toEqual(['申请发票成功']);
    // The button stays disabled after success, because the screen remains open for another 500 ms
    // and could be submitted again.
    expect(submitButton(app).disabled).toBe(true);
    expect(ids(app)).toEqual(['../main', 'order/vipdetail', REQUEST]);

    // Waits on the real clock, 20 ms beyond the delay of 500 ms.
    await new Promise((done) => setTimeout(done, 520));
    await flush();
    // The details window is closed along with the request, leaving the main window, which is asked
    // for the order tab and finds state 1 stored for the finished list.
    expect(ids(app)).toEqual(['../main']);
    expect(shownTabs).toEqual(['order/home']);
    expect(JSON.parse(app.platform.pageStore.getItem('$orderTab') ?? 'null')).toEqual({ state: 1 });
  });

  // Each row is a sequence of presses and a release of the held answer. The first presses twice
  // before the answer comes, the second presses again after it has come but before the screen
  // closes.
  it.each<[string, (held: Held, press: () => void) => Promise<void>]>([
    [
      'while the first waits for its answer',
      async (held, press) => {
        press();
        await flush();
        press();
        await held.release();
      },
    ],
    [
      'after it was granted, before the screen goes',
      async (held, press) => {
        press();
        await held.release();
        press();
        await flush();
      },
    ],
  ])('sends the request once when "提交" is pressed again %s', async (_case, presses) => {
    const app = await openRequest();
    await chooseTitle(app, '王晓明');
    // Put in place after the title is chosen and before the first press, so the apply request is
    // held back until the row releases it.
    const held = holdAnswers(app, paths.apply, succeed(null));
    await presses(held, pressFoot(app, REQUEST, 'submit'));
    // The count is of requests and not of presses: both rows press twice and must still reach the
    // server once.
    expect(held.count()).toBe(1);
    expect(app.platform.dialogs.toasts).toEqual(['申请发票成功']);
  });

  it("after a refused request shows the server's error and lets the member try again", async () => {
    // The default address is missing as well, which shows that a request can be sent without one:
    // its delivery fields go out as null.
    const app = await openRequest({ [paths.apply]: fail('该订单已申请过发票，请勿重复申请'), [paths.defaultAddress]: succeed(null) });
    await chooseTitle(app, '王晓明');
    await click(submitButton(app));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['该订单已申请过发票，请勿重复申请']);
    expect(submitButton(app).disabled).toBe(false);
    // Compares just the listed fields. ContentType 1 is the untouched default 服务费, and the
    // personal title gives InvoiceType '0' where the VAT title gave '1'.
    expect(sentTo(app, paths.apply)).toMatchObject([{ InvoiceType: '0', Title: '王晓明', ContentType: 1, Name: null, Postcode: null }]);
    expect(ids(app)).toEqual(['../main', 'order/vipdetail', REQUEST]);
  });

  it('the chooser’s "管理发票抬头" and "管理地址" open the lists of the me tab', async () => {
    const app = await openRequest();
    await click(inWindow(app, REQUEST, '[data-id="title"]'));
    await flush();
    await click(inWindow(app, TITLES, '[data-id="manage"]'));
    await flush();
    expect(texts(app, 'my/invoicelist', '.screen-header__title')).toEqual(['发票抬头']);
    // Two steps back, from the managed list to the chooser and from there to the request, where
    // the address row can be tapped.
    app.stack.back();
    app.stack.back();
    await click(inWindow(app, REQUEST, '[data-id="address"]'));
    await flush();
    await click(inWindow(app, ADDRESSES, '[data-id="manage"]'));
    await flush();
    expect(texts(app, 'my/addresslist', '.screen-header__title')).toEqual(['地址管理']);
  });
});
