/*
 * Exercises the about screen, the feedback form, the help and licence documents and the screens
 * that only announce themselves. Each case opens one window by page and id with scripted answers,
 * works its controls and then reads what the fake platform recorded: requests, toasts, dialled
 * numbers, downloads and the window stack. Whatever a screen needs at its start is stored through
 * `before`, and the answer to a dialog is queued ahead of the tap that raises it.
 */
import { describe, expect, it } from 'vitest';
import { endpoints, fail, fixedPaths, succeed } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { fieldsOf, openScreen, sent, type OpenScreen } from '../../../test/member.ts';
import { flushPromises } from '@vue/test-utils';
import { click, flush } from '../../../test/screens.ts';

/**
 * Has more fields than the screen keeps, so the test can show that Helps and Mobile are left out
 * of the stored record.
 */
const contacts = { Helps: [], Tel: '400-820-2026', Mail: 'service@velora.example', Mobile: '13911112222' };
/**
 * Gives undefined when the row has no value cell, so an expected '' means that the cell exists and
 * is empty.
 */
const right = (app: OpenScreen, row: string) => app.control(row).querySelector('.van-cell__value')?.textContent?.trim();

describe('about', () => {
  it('without a stored record asks for the contacts, shows them and keeps Tel and Mail', async () => {
    const app = await openScreen('my/about', 'about', { script: { [endpoints.helpServices]: succeed(contacts) } });
    expect(sent(app, endpoints.helpServices).map((r) => [r.kind, r.body])).toEqual([['json', '']]);
    expect([right(app, 'telPhone'), right(app, 'mobile'), right(app, 'mail')]).toEqual(['400-820-2026', '13911112222', 'service@velora.example']);
    // Mobile is shown but not stored. This is why a later visit that finds the record has to take
    // its second number from elsewhere.
    expect(JSON.parse(app.platform.pageStore.getItem('$customerService') ?? 'null')).toEqual({ Tel: '400-820-2026', Mail: 'service@velora.example' });
    await click(app.control('telPhone'));
    await click(app.control('mobile'));
    expect(app.platform.dialer.numbers).toEqual(['400-820-2026', '13911112222']);
  });

  it('with a stored record asks nothing and shows the service hotline as the second number', async () => {
    const app = await openScreen('my/about', 'about', {
      // This record alone suppresses the request. It has no Mobile, so the second row shows the
      // hotline 13800000000 instead.
      before: (a) => a.platform.pageStore.setItem('$customerService', JSON.stringify({ Tel: '0898-1234', Mail: 'a@b.example' })),
    });
    expect(sent(app, endpoints.helpServices)).toHaveLength(0);
    expect([right(app, 'telPhone'), right(app, 'mobile'), right(app, 'mail')]).toEqual(['0898-1234', '13800000000', 'a@b.example']);
  });

  it("a refused contacts request shows the error and leaves the numbers empty, their rows dialling nothing", async () => {
    const app = await openScreen('my/about', 'about', { script: { [endpoints.helpServices]: fail('客服信息暂不可用') } });
    expect(app.platform.dialogs.toasts).toEqual(['客服信息暂不可用']);
    expect(right(app, 'telPhone')).toBe('');
    await click(app.control('telPhone'));
    expect(app.platform.dialer.numbers).toEqual([]);
    // Nothing is stored after a refusal, so the next visit finds no record and asks the server
    // again.
    expect(app.platform.pageStore.getItem('$customerService')).toBeNull();
  });

  it('shows the version name and opens the introduction and the licence', async () => {
    const app = await openScreen('my/about', 'about', { deviceInfo: { versionName: '2.3.1' } });
    expect(app.control('verion-title').textContent).toBe('当前版本号：V2.3.1');
    await click(app.control('about'));
    await flush();
    expect([app.stack.top()?.id, app.stack.top()?.url]).toEqual(['qz/help/content/about', baseurl + 'qz/help/content/about']);
    // Closes the introduction first, so that the next look at the top window shows the result of
    // the second tap.
    app.stack.back();
    await click(app.control('yyzz'));
    await flush();
    // The id starts with a slash and the page does not; the two are compared separately and must
    // not be unified.
    expect([app.stack.top()?.id, app.stack.top()?.page]).toEqual(['/my/yyzz', 'my/yyzz']);
  });

  // The row's text follows the record and its name, while the tap depends on the package url. A
  // record with an empty url therefore announces V2.0.0, but the tap offers no download.
  it.each([
    ['no update record', null, '已经是最新版了', '已经是最新版了！'],
    ['a record without a package', { name: '2.0.0', url: '' }, 'NEW发现新版本V2.0.0', '已经是最新版了！'],
  ])('the update row with %s reads %j; a tap answers %j', async (_case, record, reads, toast) => {
    const app = await openScreen('my/about', 'about', {
      before: (a) => {
        if (record) a.platform.runtimeStore.setItem('$update', JSON.stringify(record));
      },
    });
    expect(right(app, 'version')).toBe(reads);
    await click(app.control('version'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    expect(app.platform.dialogs.confirms).toEqual([]);
  });

  it('an update with a package offers it, and "马上更新" downloads it', async () => {
    const app = await openScreen('my/about', 'about', {
      before: (a) => a.platform.runtimeStore.setItem('$update', JSON.stringify({ name: '2.0.0', url: 'pkg/velora-2.apk' })),
    });
    // Queued before the tap, because the dialog takes its answer while the tap is being handled;
    // true stands for the confirm button.
    app.platform.dialogs.confirmAnswers.push(true);
    await click(app.control('version'));
    await flush();
    expect(app.platform.dialogs.confirms).toEqual([{ title: '当前版本太旧了哦', message: '更新后有更多惊喜', confirmText: '马上更新', cancelText: '下次再说' }]);
    // The record's url is relative, so the download address is the base address followed by
    // "pkg/velora-2.apk".
    expect(app.platform.downloader.downloads).toEqual([baseurl + 'pkg/velora-2.apk']);
  });

  it('on iOS has no update row', async () => {
    const app = await openScreen('my/about', 'about', { deviceInfo: { os: 'ios' } });
    // The row is absent from the document on iOS, not merely hidden.
    expect(app.has('version')).toBe(false);
  });
});

/** Types into the feedback's text area. */
async function write(app: OpenScreen, text: string): Promise<void> {
  const area = app.control<HTMLTextAreaElement>('opinion');
  area.value = text;
  // Setting `value` from script fires no event, so the form would not notice the text without this
  // one.
  area.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('feedback', () => {
  // The limits, 5 and 300, are inclusive and apply to the trimmed text: the padded row is 8
  // characters long but counts as 4 and is refused.
  it.each([
    ['4 characters', '四个字啊', '请您留下最少5个字的宝贵意见', false],
    ['4 characters and spaces', '  四个字啊  ', '请您留下最少5个字的宝贵意见', false],
    ['5 characters', '五个字意见', '感谢您对我们的支持!', true],
    ['300 characters', '好'.repeat(300), '感谢您对我们的支持!', true],
    ['301 characters', '好'.repeat(301), '最多可以输入300字', false],
  ])('%s', async (_case, text, toast, sentIt) => {
    // The "me" tab is opened underneath, so that closing the form after a successful send has a
    // window to return to.
    const app = await openScreen('my/opinion', 'opinion', { script: { [endpoints.opinionurl]: succeed(null) }, before: (a) => a.open('my/home', 'my/home') });
    await write(app, text);
    await click(app.control('ok'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    // A text outside the limits must not reach the server at all, hence the empty list. An
    // accepted one is sent trimmed.
    expect(sent(app, endpoints.opinionurl).map(fieldsOf)).toEqual(sentIt ? [{ Reason: text.trim(), Source: 5 }] : []);
    expect(app.stack.top()?.id).toBe(sentIt ? 'my/home' : 'opinion');
  });

  it("a refusal shows the server's error and keeps the text", async () => {
    const app = await openScreen('my/opinion', 'opinion', { script: { [endpoints.opinionurl]: fail('提交失败') } });
    await write(app, '这是五个字');
    await click(app.control('ok'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['提交失败']);
    // The form stays open with its text, so the member can send again without retyping.
    expect((app.control('opinion') as HTMLTextAreaElement).value).toBe('这是五个字');
  });
});

describe('the help and licence documents', () => {
  it('help: asks for the "verifycode" document as a form and shows it', async () => {
    const app = await openScreen('my/helpme', 'helpme', { script: { [fixedPaths.helpDocument]: succeed({ Content: '<p>请检查短信拦截</p>' }) } });
    // The fixed date is part of the request and is compared exactly, like the document code.
    expect(fieldsOf(sent(app, fixedPaths.helpDocument)[0])).toEqual({ Callcode: 'verifycode', LastUpdateDate: '2015-12-31 23:59:59' });
    expect(app.control('document').textContent).toContain('请检查短信拦截');
  });

  it('a link in a document opens in a window of its own; a javascript: one does nothing', async () => {
    const app = await openScreen('my/helpme', 'helpme', {
      script: { [fixedPaths.helpDocument]: succeed({ Content: '<a id="ok" href="https://help.example/sms">帮助</a><a id="bad" href="javascript:alert(1)">x</a>' }) },
    });
    // Tapped first, while the help window is still on top; a window opened by this link would show
    // up as a different top id.
    await click(app.view('helpme')!.querySelector('#bad'));
    expect(app.stack.top()?.id).toBe('helpme');
    await click(app.view('helpme')!.querySelector('#ok'));
    await flush();
    // An outside link has no page of its own, so its full address serves as both window id and
    // url.
    expect([app.stack.top()?.id, app.stack.top()?.url]).toEqual(['https://help.example/sms', 'https://help.example/sms']);
  });

  it("help: a refusal shows the server's error", async () => {
    const app = await openScreen('my/helpme', 'helpme', { script: { [fixedPaths.helpDocument]: fail('该文档不存在') } });
    expect(app.platform.dialogs.toasts).toEqual(['该文档不存在']);
    // The toast carries the server's reason, while the document area shows its own failure text
    // instead of staying blank.
    expect(app.control('document').textContent).toContain('内容加载失败');
  });

  it('licence: every "/UploadFile" names a file under the base address', async () => {
    const app = await openScreen('/my/yyzz', '/my/yyzz', {
      script: { [fixedPaths.licenceDocument]: succeed({ Content: '<p>执照</p><img src="/UploadFile/document/licence.svg"><img src="/UploadFile/b.png">' }) },
    });
    // Reads the attribute as written, since the `src` property would return an address already
    // resolved by the document. Two pictures are used to prove that the replacement does not stop
    // at the first match, and the leading slash of "/UploadFile" is dropped in the result.
    const pictures = [...app.control('document').querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([baseurl + 'UploadFile/document/licence.svg', baseurl + 'UploadFile/b.png']);
  });
});

describe('windows that come later', () => {
  // The ids are the ones the "me" tab uses for these windows, so they differ from the page in some
  // rows, as with "../coupon/home".
  it.each([
    ['my/balance', 'balance', '账户余额'],
    ['coupon/home', '../coupon/home', '我的卡包'],
    ['point/home', '../point/home', '我的积分'],
    ['mycard/home', '../mycard/home', '贵宾卡'],
    ['my/invoicelist', 'my/invoicelist', '发票抬头'],
    ['my/addresslist', 'my/addresslist', '地址管理'],
  ])('%s shows its header and says it is coming', async (page, id, title) => {
    const app = await openScreen(page, id);
    expect(app.view(id)?.querySelector('.screen-header__title')?.textContent).toBe(title);
    expect(app.control('coming').textContent).toContain('即将开放');
    app.stack.back();
    // Going back must remove the window from the stack, not just cover it, so a search by id finds
    // nothing.
    expect(app.stack.find(id)).toBeUndefined();
  });
});
