/*
 * These tests cover the customer-service tab and the question page it leads to, both fed by
 * scripted answers to two endpoints. A successful services answer fills the page store as well as
 * the screen, so the tests check both, along with the numbers handed to the fake dialer. The
 * question page is checked for the request it sends, for where a long title is shown and for what
 * is left of the answer's HTML after cleaning.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { fail, succeed } from '@velora/contract';
import { serviceHotline } from '../../config.ts';
import { customerService } from '../../../test/orderFixtures.ts';
import { find, openMain, openScreen, text } from '../../../test/orderScreens.ts';
import { answers, click, eagerPages, flush, mountApp, type Harness } from '../../../test/screens.ts';
import { TransportError } from '../../platform/types.ts';
import { pages } from '../pages.ts';

const SERVICES = 'api/Help/Services';
const QUESTION = 'api/Help/Question';

/**
 * `Parameters<typeof openScreen>[3][string]` is the type of one entry in the script argument, so
 * whatever the helper accepts as an answer (a result, an error, a list or 'never') can be passed
 * here.
 */
const openTab = (answer: Parameters<typeof openScreen>[3][string]) => openScreen('customer/home', 'customer/home', {}, { [SERVICES]: answer });
const questions = (app: Harness) => [...(app.view('customer/home')?.querySelectorAll('[data-id="question"]') ?? [])].map((q) => text(q));

describe('the customer-service tab', () => {
  it('stores the customer-service number at every launch, though the member never opens the tab', async () => {
    const app = await openMain({ [SERVICES]: succeed(customerService()) });
    // The tab's window exists in the stack but is hidden, so the stored number below cannot come
    // from the member having opened it.
    expect(app.stack.find('customer/home')?.visible).toBe(false);
    expect(app.platform.pageStore.getItem('$tel')).toBe('0898-65751234');
    // The record is kept as JSON text and holds only the telephone number and the mail address;
    // the list of questions is not stored with it.
    expect(JSON.parse(app.platform.pageStore.getItem('$customerService') ?? 'null')).toEqual({ Tel: '0898-65751234', Mail: 'service@velora.example' });
    expect(text(find(app, 'customer/home', '#consultTel'))).toBe('咨询专线 0898-65751234');
  });

  it('lists the questions in answer order and offers both numbers to call', async () => {
    const app = await openTab(succeed(customerService()));
    expect(text(find(app, 'customer/home', '.screen-header__title'))).toBe('客服');
    expect([...app.view('customer/home')!.querySelectorAll('.van-cell-group__title')].map((t) => text(t))).toEqual(['常见问题', '联系我们', '24小时客服热线']);
    expect(questions(app)).toEqual(['如何预约贵宾厅？', '订单可以取消吗？']);
    await click(find(app, 'customer/home', '#consultTel'));
    await click(find(app, 'customer/home', '#hotline'));
    expect(text(find(app, 'customer/home', '#hotline'))).toBe('客服热线 ' + serviceHotline);
    // The dialer records calls in order: first the number from the answer, then the fixed hotline
    // from the configuration.
    expect(app.platform.dialer.numbers).toEqual(['0898-65751234', serviceHotline]);
  });

  it('a question opens its page with its id', async () => {
    const app = await openTab(succeed(customerService()));
    await click(app.view('customer/home')!.querySelectorAll('[data-id="question"]')[1]);
    const top = app.stack.top()!;
    // The second question has id 2, and it travels to the page as the extra `ids`, which the
    // question page's tests pass in the same form.
    expect([top.id, top.page, top.extras]).toEqual(['content', 'customer/content', { ids: 2 }]);
  });

  it("a refused answer shows the server's error, keeps the stored numbers and lists no question", async () => {
    const app = await openTab(fail('服务繁忙'));
    app.platform.pageStore.setItem('$tel', '0898-1');
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['服务繁忙']);
    expect(app.platform.pageStore.getItem('$tel')).toBe('0898-1');
    expect(app.platform.pageStore.getItem('$customerService')).toBeNull();
    expect(questions(app)).toEqual([]);
    expect(text(find(app, 'customer/home', '#consultTel'))).toBe('咨询专线 ' + serviceHotline);
  });

  it('shows the number stored at the last launch until the answer comes', async () => {
    // The app is mounted by hand here because the old number has to be in the page store before
    // the tab opens and reads it. The 'never' answer keeps the request pending, so the stored
    // number and the loading mark can be seen together.
    const app = mountApp(await eagerPages(pages), { responder: answers({ [SERVICES]: 'never' }) });
    app.platform.pageStore.setItem('$tel', '0898-2');
    app.open('customer/home', 'customer/home');
    await flush();
    expect(text(find(app, 'customer/home', '#consultTel'))).toBe('咨询专线 0898-2');
    expect(find(app, 'customer/home', '[data-id="loading"]')).not.toBeNull();
  });

  // An empty list is a valid answer and offers no retry, while the failures all end in "重试". A
  // refusal with text shows that text; an empty text or a success with a null record falls back to
  // "加载失败"; a transport failure has its own wording.
  it.each<[string, Parameters<typeof openScreen>[3][string], string]>([
    ['no questions', succeed(customerService({ Helps: [] })), '暂无常见问题'],
    ['a refusal', fail('服务繁忙'), '服务繁忙 重试'],
    ['a refusal without a text', fail(''), '加载失败 重试'],
    ['a success without a record', succeed(null), '加载失败 重试'],
    ['no answer', new TransportError(0, 'down'), '网络不给力，请稍后重试 重试'],
  ])('%s: says so under the questions', async (_case, answer, shown) => {
    const app = await openTab(answer);
    expect(text(find(app, 'customer/home', '.van-empty'))).toBe(shown);
  });

  it('"重试" after a failed load asks again and lists the questions', async () => {
    // The first answer is spent on opening the tab and the second on the retry.
    const app = await openTab([new TransportError(0, 'down'), succeed(customerService())]);
    await click(find(app, 'customer/home', '[data-id="retry"]'));
    await flush();
    expect(questions(app)).toEqual(['如何预约贵宾厅？', '订单可以取消吗？']);
  });
});

describe('the question page', () => {
  const open = (answer: Parameters<typeof openScreen>[3][string]) => openScreen('customer/content', 'content', { ids: 2 }, { [QUESTION]: answer });

  it('asks for the question and shows its title and its answer', async () => {
    const app = await open(succeed({ Title: '订单可以取消吗？', Content: '<p>服务开始前<b>5小时</b>可以取消。</p>' }));
    // The body is compared as text, so the order of the fields counts too. The 2 comes from the
    // extra `ids` given when the page was opened.
    expect(app.platform.http.requests.find((r) => r.url.endsWith(QUESTION))?.body).toBe('{"ID":2,"Callcode":"","LastUpdateDate":"2015-01-01 01:11:11"}');
    expect(text(find(app, 'content', '.screen-header__title'))).toBe('订单可以取消吗？');
    expect(find(app, 'content', '.rich-text')?.innerHTML).toBe('<p>服务开始前<b>5小时</b>可以取消。</p>');
  });

  // The title bar is given a visible height of 40 below. A content height of 20 fits, so the
  // question is not repeated; 60 is more than 40, so the full title must also stand above the
  // answer.
  it.each([
    ['fits the title bar', 'only there', 20, false],
    ['is longer than its two lines', 'in full above its answer too', 60, true],
  ])('a question that %s shows %s', async (_case, _where, height, inFull) => {
    // Registered before the prototype is touched, so the real getters come back even when an
    // assertion fails; otherwise later tests would measure these made-up heights.
    onTestFinished(() => void vi.restoreAllMocks());
    // jsdom lays nothing out: the title's height is what a phone would measure for it.
    const scrollHeight = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('screen-header__title') ? height : 0;
    });
    // This has to be a plain function, as `this` is the element being measured. Elements other
    // than the title get 0 for both heights and so do not count as overflowing.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('screen-header__title') ? 40 : 0;
    });
    const title = '预约了贵宾休息室之后航班延误或者取消了，已经支付的订单可以改期或者全额退款吗？';
    const app = await open(succeed({ Title: title, Content: '<p>可以。</p>' }));
    // Without this check the case that fits would pass even if the page never measured its title.
    expect(scrollHeight).toHaveBeenCalled();
    expect(find(app, 'content', '[data-id="question"]')?.textContent ?? null).toBe(inFull ? title : null);
  });

  it('shows "问题描述" until the answer comes', async () => {
    const app = await open('never');
    expect(text(find(app, 'content', '.screen-header__title'))).toBe('问题描述');
  });

  it('an empty answer shows the title over an empty answer area', async () => {
    const app = await open(succeed({ Title: '空白问题', Content: '' }));
    expect(text(find(app, 'content', '.screen-header__title'))).toBe('空白问题');
    expect(find(app, 'content', '.rich-text')?.innerHTML).toBe('');
  });

  it('runs nothing of the answer and keeps only http(s) and relative links, each opening a window of the app', async () => {
    // Each way of running code would set `window.hit` to a different number, so a failure tells
    // which one got through: 1 for the image handler, 2 for the script, 3 for the link.
    const html =
      '<img src=x onerror="window.hit=1"><script>window.hit=2</script><a href="javascript:window.hit=3">a</a>' +
      '<a href="https://velora.example/help" target="_top">b</a><a href="/qz/help">c</a><a href="tel:110">d</a>';
    const app = await open(succeed({ Title: 't', Content: html }));
    await flush();
    const answer = find(app, 'content', '.rich-text')!;
    expect((window as { hit?: number }).hit).toBeUndefined();
    expect(answer.querySelector('script')).toBeNull();
    expect(answer.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // Links with a refused scheme stay in the text but lose their `href`, here the `javascript:`
    // and `tel:` ones. `target` is gone from the kept link too, so the click can open a window of
    // the app.
    expect([...answer.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target')])).toEqual([
      [null, null],
      ['https://velora.example/help', null],
      ['/qz/help', null],
      [null, null],
    ]);
    await click(answer.querySelectorAll('a')[1]);
    expect(app.stack.top()?.id).toBe('https://velora.example/help');
    // The first link has no address left, so the click must leave the window opened by the
    // previous one on top.
    await click(answer.querySelectorAll('a')[0]);
    expect(app.stack.top()?.id).toBe('https://velora.example/help');
  });
});
