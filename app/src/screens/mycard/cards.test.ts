/*
 * Drives the member's card screens (list, add card, card details and consumption details) against
 * a scripted platform and checks the requests sent, the dialogs shown and the windows left on the
 * stack. Two back ends are faked by one responder: requests of kind 'get' are the card system, and
 * everything else is the server, answered by path. Each test opens its page through `open`, which
 * puts the card list underneath, so going back and reloading the list can be observed. The binding
 * tests add `filled` and `bind` on top, which type the form and then press the button. Requests
 * finish asynchronously, so a `flush` follows an action before its result is read.
 */
import { describe, expect, it } from 'vitest';
import { endpoints, fail, fixedPaths, succeed, type CardSummary } from '@velora/contract';
import { interfaceCardUrl } from '../../config.ts';
import { fieldsOf, openScreen, type OpenScreen } from '../../../test/member.ts';
import { answers, click, flush, type, type Scripted } from '../../../test/screens.ts';
import { sentOnSecondPress, submitForm } from '../../../test/submits.ts';
import { TransportError } from '../../platform/types.ts';

/**
 * State 0 is the normal card, and a test passes another value to get a grey one. ID may be null,
 * which the list has to leave out.
 */
const card = (ID: number | null, CardNo: string, State = 0): CardSummary => ({ ID, State, Logo: null, ShopName: '海口美兰', CardName: '贵宾金卡', CardNo });
/**
 * The two airports take different paths when a new card is bound: ID 3 asks the card system first,
 * while ID 4 goes straight to the server.
 */
const airports = succeed([
  { ID: 3, Name: 'voruriro' },
  { ID: 4, Name: '海口美兰' },
]);

/** Requests by path, the query tail included. */
const requests = (app: OpenScreen, path: string) => app.platform.http.requests.filter((r) => r.url.includes(path));
/** What the card system was asked, as its query fields. */
const cardSystem = (app: OpenScreen) =>
  app.platform.http.requests.filter((r) => r.kind === 'get').map((r) => Object.fromEntries(new URLSearchParams(r.url.slice(interfaceCardUrl.length))));

/** The screen with server answers by path (the query left aside) and the card system's answer (unwrapped), or no answer. */
async function open(page: string, id: string, script: Record<string, Scripted | Scripted[]>, cardAnswer?: unknown, extras?: Record<string, string>) {
  // Built once per screen and not inside the responder, so a path scripted with several answers
  // can move on to the next one at each request.
  const server = answers(script);
  const app = await openScreen('mycard/home', '../mycard/home', {
    before: (a) => {
      a.platform.http.responder = (kind, url) => {
        // The script is keyed by bare path, so the query is cut off before the lookup. Tests that
        // care about the query read it from the recorded requests instead.
        if (kind !== 'get') return server(kind, url.split('?')[0]);
        // A TransportError is handed over as it is, to stand for no answer at all. Any other
        // value, undefined included, becomes the body of a 200 answer.
        return cardAnswer instanceof TransportError ? cardAnswer : { status: 200, body: cardAnswer };
      };
    },
  });
  // The other pages are opened from the list window, which makes the list their opener. `useBound`
  // depends on that: it skips its own "reflist" when the opener is the list, and the step back
  // delivers it.
  if (page !== 'mycard/home') app.stack.toPage(app.stack.find('../mycard/home') ?? null, '/' + page, id, extras);
  await flush();
  const view = () => app.view(id) as HTMLElement;
  // `control` queries the view afresh at each call, so it finds elements that appeared after a
  // request or a redraw and gives null for those that are absent.
  return { app, view, control: (name: string) => view().querySelector<HTMLElement>(`[data-id="${name}"]`) };
}

describe('the card list', () => {
  it('shows the cards with an ID, masked, normal ones white and others grey; a grey card only says "该卡不能操作"', async () => {
    const { app, view } = await open('mycard/home', '../mycard/home', {
      [endpoints.mycardurl]: succeed([card(1, '6602000000001123'), card(null, '9'), card(3, '6603000000003789', 2)]),
    });
    // Three cards are sent but two blocks are expected, because the one with a null ID is dropped.
    // Of each number the last three digits stay readable: 6602000000001123 ends in 123. The cards
    // have State 0 and 2, hence false and true for the grey class.
    const blocks = [...view().querySelectorAll<HTMLElement>('[data-id="card"]')];
    expect(blocks.map((b) => [b.querySelector('[data-id="cardNo"]')?.textContent, b.classList.contains('vip-card--unusable')])).toEqual([
      ['***\u00a0\u00a0***\u00a0\u00a0123', false],
      ['***\u00a0\u00a0***\u00a0\u00a0789', true],
    ]);
    // The grey card is tapped first, so the missing details window can be checked before the
    // normal card opens one.
    await click(blocks[1]);
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['该卡不能操作']);
    expect(app.stack.find('card/carddetails')).toBeUndefined();
    await click(blocks[0]);
    await flush();
    // The ID travels as text, and the state as its label and not as the number 0. The details
    // screen shows that label as it gets it.
    expect(app.stack.find('card/carddetails')?.extras).toEqual({ Cid: '1', State: '正常' });
  });

  it('with no cards says so, and still offers "添加贵宾卡"', async () => {
    const { view, control } = await open('mycard/home', '../mycard/home', { [endpoints.mycardurl]: succeed([]) });
    expect(view().querySelector('[data-id="empty"]')).not.toBeNull();
    expect(control('addcard')?.textContent).toContain('添加贵宾卡');
  });
});

describe('binding a card', () => {
  /** The add card screen with an airport chosen (or none) and the card number and password typed. */
  async function filled(airport: number | null, cardNo: string, password: string, script: Record<string, Scripted | Scripted[]>, cardAnswer?: unknown) {
    // The list under this screen loads too and is reloaded after a binding, so it needs an answer
    // in each test. `script` is spread last so that a test can replace these defaults.
    const screen = await open('mycard/addcard', 'card/addcard', { [endpoints.Cardairport]: airports, [endpoints.mycardurl]: succeed([]), ...script }, cardAnswer);
    if (airport !== null) {
      // The choice must be queued before the tap, because the picker takes its answer when it
      // opens. It is the airport's ID in an array, such as [3].
      screen.app.platform.dialogs.pickAnswers.push([airport]);
      await click(screen.control('airport'));
      await flush();
    }
    await type(screen.control('cardNo'), cardNo);
    await type(screen.control('password'), password);
    return screen;
  }

  // Taking the parameters from `filled` keeps both signatures the same when one of them changes.
  async function bind(...args: Parameters<typeof filled>) {
    const screen = await filled(...args);
    await click(screen.control('bind'));
    await flush();
    return screen;
  }

  // Each row breaks one field and keeps the others acceptable, so the toast names exactly that
  // field. The card number '1' passes, so no length is demanded of it, while the password has to
  // be six digits: '12345' is too short and '12345a' has a letter.
  it.each([
    ['no airport', null, '1', '123456', '请选择机场!'],
    ['no card number', 3, '', '123456', '请填写卡号!'],
    ['five digits', 3, '1', '12345', '请填写正确的密码!'],
    ['a letter among six', 3, '1', '12345a', '请填写正确的密码!'],
  ])('%s: "%s" before any request', async (_case, airport, cardNo, password, toast) => {
    const { app } = await bind(airport, cardNo, password, {});
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    // Asking whether the card is known is the first request of a binding, so its absence shows
    // that the form stopped before sending anything.
    expect(requests(app, fixedPaths.knownCard)).toEqual([]);
  });

  it('a known card, also at "voruriro", is made usable with the state request alone', async () => {
    // The server answers with the text 'true' or 'false', not with a boolean.
    const { app } = await bind(3, '6604000000004321', '000000', {
      [fixedPaths.knownCard]: succeed('true'),
      [fixedPaths.reviveCard]: succeed(null),
    });
    expect(requests(app, fixedPaths.reviveCard).map((r) => r.url.split('?')[1])).toEqual(['CardNo=6604000000004321']);
    expect(requests(app, endpoints.CardBind)).toEqual([]);
    // Airport 3 would normally ask the card system, but a known card is settled before that step.
    // The password is not sent anywhere either.
    expect(cardSystem(app)).toEqual([]);
    expect(app.platform.dialogs.toasts).toEqual(['绑卡成功']);
    expect(app.stack.find('card/addcard')).toBeUndefined();
  });

  // Each number holds a character with a meaning in a query. Put in unescaped, '66&CardNo=1' would
  // read as two CardNo fields, 66 and 1, '66#01' would lose its end to the hash, '66+01' would
  // come back with a space, and '66%01' would be decoded to a control character.
  it.each(['66&CardNo=1', '66#01', '66+01', '66%01'])('the card number %j goes into both queries to the server as one field', async (no) => {
    const { app } = await bind(3, no, '000000', { [fixedPaths.knownCard]: succeed('true'), [fixedPaths.reviveCard]: succeed(null) });
    // Parsing the URL decodes the query as a server would. The hash is compared as well, since
    // text lost behind a '#' would show up there.
    const queries = [fixedPaths.knownCard, fixedPaths.reviveCard].flatMap((path) => requests(app, path)).map((r) => new URL(r.url));
    expect(queries.map((u) => [u.hash, [...u.searchParams]])).toEqual([
      ['', [['CardNo', no]]],
      ['', [['CardNo', no]]],
    ]);
  });

  it('a new card of another airport is bound with ShopID (as text), CardNo and Password only, without the card system', async () => {
    const { app } = await bind(4, '6602000000000005', '123456', { [fixedPaths.knownCard]: succeed('false'), [endpoints.CardBind]: succeed(null) });
    // The airport was picked as the number 4 and goes out as the text '4'. Balance and CardTypeID
    // are absent because they come from the card system, which is not asked here.
    expect(requests(app, endpoints.CardBind).map(fieldsOf)).toEqual([{ ShopID: '4', CardNo: '6602000000000005', Password: '123456' }]);
    expect(cardSystem(app)).toEqual([]);
    expect(app.platform.dialogs.toasts).toEqual(['绑卡成功']);
  });

  it.each([
    ['"2"', '2', '密码错误'],
    ['"3"', '3', '该卡不能操作'],
    ['"1"', '1', '绑卡失败'],
  ])('a new card of "voruriro" that the card system answers %s with: "%s", nothing bound', async (_case, answer, toast) => {
    // CardBind is scripted to succeed on purpose: if it were sent by mistake, the success toast
    // would appear and the test would fail.
    const { app } = await bind(3, '6601000000000001', '654321', { [fixedPaths.knownCard]: succeed('false'), [endpoints.CardBind]: succeed(null) }, answer);
    // Query values are text, hence '5'. The callback name is not fixed, so it is only required to
    // consist of word characters.
    expect(cardSystem(app)).toEqual([{ act: '5', cardNo: '6601000000000001', passWord: '654321', callback: expect.stringMatching(/^\w+$/) }]);
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    expect(requests(app, endpoints.CardBind)).toEqual([]);
    // The screen stays open, so the member can correct the form and try again.
    expect(app.stack.find('card/addcard')).toBeDefined();
  });

  it('a card the card system accepts is bound with its balance in fen and its type; a refusal keeps the screen', async () => {
    // The card system accepts by answering an object instead of a code. Its Balance is in yuan and
    // is sent in fen: 12.34 becomes 1234. The server then refuses, which must show its own message
    // and leave the screen open.
    const { app } = await bind(3, '6601000000000001', '123456', { [fixedPaths.knownCard]: succeed('false'), [endpoints.CardBind]: fail('该卡已被绑定') }, { Balance: 12.34, CardTypeID: 2 });
    expect(requests(app, endpoints.CardBind).map(fieldsOf)).toEqual([{ ShopID: '3', CardNo: '6601000000000001', Password: '123456', Balance: 1234, CardTypeID: 2 }]);
    expect(app.platform.dialogs.toasts).toEqual(['该卡已被绑定']);
    expect(app.stack.find('card/addcard')).toBeDefined();
  });

  // The second column is what the card system answers, the third what the server must receive. A
  // conversion to a number would turn '007' into 7 and spoil 'GOLD-A', so the value is passed
  // through untouched. Only a missing type changes, to null, which keeps the field in the request.
  it.each([
    ['a whole number', 2, 2],
    ['a text', 'GOLD-A', 'GOLD-A'],
    ['a text of digits with a leading zero', '007', '007'],
    ['a fraction', 2.5, 2.5],
    ['a negative number', -1, -1],
    ['nothing, which goes as null', undefined, null],
  ])('a card type that the card system answers as %s goes to the binding as it came', async (_case, answered, sent) => {
    const { app } = await bind(3, '6601000000000001', '123456', { [fixedPaths.knownCard]: succeed('false'), [endpoints.CardBind]: succeed(null) }, { Balance: 5, CardTypeID: answered });
    expect(requests(app, endpoints.CardBind).map(fieldsOf)).toEqual([{ ShopID: '3', CardNo: '6601000000000001', Password: '123456', Balance: 500, CardTypeID: sent }]);
    expect(app.platform.dialogs.toasts).toEqual(['绑卡成功']);
  });

  it.each([
    ['a new card', 4, 'false', endpoints.CardBind],
    ['a new card of "voruriro"', 3, 'false', endpoints.CardBind],
    ['a known card', 4, 'true', fixedPaths.reviveCard],
  ])('%s is bound once when the form is submitted again before the answer', async (_case, airport, known, path) => {
    // The request under test is left out of the script, because `sentOnSecondPress` receives its
    // path and its answer and returns how often it was sent.
    const { app } = await filled(airport, '6602000000000005', '123456', { [fixedPaths.knownCard]: succeed(known) }, { Balance: 1, CardTypeID: 2 });
    expect(await sentOnSecondPress(app, path, succeed(null), submitForm(app, 'card/addcard'))).toBe(1);
    expect(app.platform.dialogs.toasts).toEqual(['绑卡成功']);
  });

  it('a card system that does not answer shows "请求超时！"', async () => {
    // The error reaches only the card system's request. The server still answers that the card is
    // new, so the flow gets as far as asking for the balance and stops there.
    const { app } = await bind(3, '6601000000000001', '123456', { [fixedPaths.knownCard]: succeed('false') }, new TransportError(0, 'timed out'));
    expect(app.platform.dialogs.alerts).toEqual([{ message: '请求超时！' }]);
    expect(requests(app, endpoints.CardBind)).toEqual([]);
  });
});

describe('the card details', () => {
  // The record has no state field. The state shown comes from the extras of the window, as the
  // list passed them.
  const record = { ID: 1, CardNo: '6602000000001123', Logo: null, ShopName: '海口美兰', CardName: '贵宾金卡', QRCodeBase64: 'iVBORw0KGgo=' };

  // The answer may come wrapped in parentheses, which plain JSON parsing would reject. An empty
  // answer counts as a balance of zero, and amounts get two decimals: 880.5 reads 880.50.
  it.each([
    ['a balance in parentheses', '({"Balance":880.5})', '880.50'],
    ['an empty answer', '', '0.00'],
  ])('with %s shows %j and the QR code', async (_case, answer, shown) => {
    const { control } = await open('mycard/carddetails', 'card/carddetails', { [endpoints.lookcardinfo]: succeed(record) }, answer, { Cid: '1', State: '正常' });
    expect(control('balance')?.textContent).toBe(shown);
    expect(control('qrcode')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(control('state')?.textContent).toBe('账户状态：正常');
    expect(control('cardNo')?.textContent).toBe('***\u00a0\u00a0***\u00a0\u00a0123');
  });

  it('without an answer of the card system shows the QR code, "请求超时！" and no balance', async () => {
    const { app, control } = await open('mycard/carddetails', 'card/carddetails', { [endpoints.lookcardinfo]: succeed(record) }, new TransportError(0, 'x'), { Cid: '1', State: '正常' });
    expect(app.platform.dialogs.alerts).toEqual([{ message: '请求超时！' }]);
    expect(control('qrcode')).not.toBeNull();
    // No balance element at all, unlike the '0.00' of an empty answer, so a timeout cannot be
    // mistaken for an empty card.
    expect(control('balance')).toBeNull();
  });

  it('"解除绑定", once confirmed, releases the card, says "解绑成功" and goes back to the reloaded list', async () => {
    const { app, control } = await open(
      'mycard/carddetails',
      'card/carddetails',
      { [endpoints.lookcardinfo]: succeed(record), [endpoints.CardRelieve]: succeed(null), [endpoints.mycardurl]: succeed([]) },
      '',
      { Cid: '1', State: '正常' },
    );
    // The list has already loaded underneath, so its requests are counted before the release.
    // Exactly one more is expected at the end: a notice from `useBound` in addition to the one
    // from the step back would load it twice.
    const listed = requests(app, endpoints.mycardurl).length;
    // The index of the chosen action, queued before the menu opens. 0 is "解除绑定", the only entry of
    // the sheet.
    app.platform.dialogs.actionAnswers.push(0);
    await click(control('menu'));
    await flush();
    expect(app.platform.dialogs.actionSheets).toEqual([{ actions: ['解除绑定'], cancelText: '取消' }]);
    expect(app.platform.dialogs.confirms).toEqual([{ title: '温馨提示', message: '确定解除该贵宾卡的绑定吗？', confirmText: '确定', cancelText: '关闭' }]);
    expect(requests(app, endpoints.CardRelieve)).toHaveLength(1);
    expect(app.platform.dialogs.toasts).toEqual(['解绑成功']);
    expect(app.stack.find('card/carddetails')).toBeUndefined();
    expect(requests(app, endpoints.mycardurl).length).toBe(listed + 1);
  });

  it('a second "解除绑定" while the release is on its way sends nothing more', async () => {
    const { app, control } = await open('mycard/carddetails', 'card/carddetails', { [endpoints.lookcardinfo]: succeed(record), [endpoints.mycardurl]: succeed([]) }, '', {
      Cid: '1',
      State: '正常',
    });
    // Two answers, one for each press, so that the second press also chooses "解除绑定" and is stopped
    // by the pending release and not by a missing choice.
    app.platform.dialogs.actionAnswers.push(0, 0);
    expect(await sentOnSecondPress(app, endpoints.CardRelieve, succeed(null), () => click(control('menu')))).toBe(1);
    expect(app.platform.dialogs.toasts).toEqual(['解绑成功']);
  });
});

describe('the consumption details', () => {
  // IsLastPage is 0 unless given, meaning that further pages can be asked for.
  const page = (Data: unknown[] | null, IsLastPage = 0) => succeed({ Data, IsLastPage });

  it('merges both kinds with their titles and signs, and stops once both have had their last page', async () => {
    // Consumption and recharge records come from two endpoints that are paged separately. The
    // recharges end on their first page and the consumption on its second, so one tap on "more"
    // must ask for just one of them.
    const { app, control, view } = await open(
      'mycard/consumptiondetails',
      'card/consumptiondetails',
      {
        [endpoints.consumptiondetails]: [
          page([
            { CardShopID: '-1', PaySum: 128, PayDate: '2026-12-01' },
            { CardShopID: '0', PaySum: 66, PayDate: '2026-12-02' },
            { CardShopID: '9', PaySum: 5, PayDate: '2026-12-03' },
          ]),
          page([{ CardShopID: '-1', PaySum: 7, PayDate: '2026-11-01' }], 1),
        ],
        [fixedPaths.rechargeRecords]: page([{ RechargeSum: 500, Remark: '柜台充值', RechargeDate: '2026-11-30' }], 1),
      },
      undefined,
      { Cid: '1' },
    );
    const shown = () => [...view().querySelectorAll('[data-id="record"]')].map((r) => [r.querySelector('[data-id="title"]')?.textContent, r.querySelector('[data-id="amount"]')?.textContent]);
    // CardShopID decides title and sign: '-1' is a payment with a minus, '0' a refund with a plus,
    // and '9' has a plus and no title. A recharge takes its Remark as title. The order is
    // consumption first, then recharges, each as the server sent them. It does not follow the
    // dates, as the recharge of 2026-11-30 comes after 2026-12-03.
    expect(shown()).toEqual([
      ['支付消费', '-128.00'],
      ['退款', '+66.00'],
      ['', '+5.00'],
      ['柜台充值', '+500.00'],
    ]);
    expect(control('more')?.textContent?.trim()).toBe('点击查看更多');
    await click(control('more'));
    await flush();
    // Here the URL ends with the path and the paging fields are in the body. The Cid '1' from the
    // extras is sent as the number 1.
    const asked = app.platform.http.requests
      .filter((r) => r.url.endsWith(endpoints.consumptiondetails) || r.url.endsWith(fixedPaths.rechargeRecords))
      .map((r) => [r.url.endsWith(endpoints.consumptiondetails) ? 'consumption' : 'recharge', fieldsOf(r)]);
    // The recharges had their last page: only the consumption goes on.
    expect(asked).toEqual([
      ['consumption', { id: 1, PageIndex: 1 }],
      ['recharge', { id: 1, PageIndex: 1 }],
      ['consumption', { id: 1, PageIndex: 2 }],
    ]);
    // Later pages are added at the end of the list, so the new record is the last one.
    expect(shown().at(-1)).toEqual(['支付消费', '-7.00']);
    expect(control('more')?.textContent?.trim()).toBe('没有更多明细啦');
    expect((control('more') as HTMLButtonElement).disabled).toBe(true);
  });

  // Both answers leave IsLastPage at 0, yet the button does not offer more: having no records
  // takes precedence over the page flag.
  it('an empty consumption page reads "暂无明细"', async () => {
    const { control } = await open(
      'mycard/consumptiondetails',
      'card/consumptiondetails',
      { [endpoints.consumptiondetails]: page([]), [fixedPaths.rechargeRecords]: page([]) },
      undefined,
      { Cid: '1' },
    );
    expect(control('more')?.textContent?.trim()).toBe('暂无明细');
  });
});
