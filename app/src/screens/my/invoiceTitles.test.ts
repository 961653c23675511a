/*
 * Tests the invoice title list, the editor opened from it and a title chooser lying beneath it, in
 * a mounted app with scripted answers. The first three groups start from openList and reach the
 * editor as a user would, by tapping an entry or the add button. Results are read from the
 * rendered windows, the requests sent, the dialogs and the order of windows on the stack. The
 * loaded page table is the one thing shared between tests; each test mounts its own app, so
 * requests and windows start afresh.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fail, succeed } from '@velora/contract';
import type { Envelope, InvoiceTitle } from '@velora/contract';
import { titleExtras } from '../../core/invoiceTitles.ts';
import { companyTitle, inWindow, invoiceTypes, paths, personTitle, sentTo, texts, vatTitle } from '../../../test/invoices.ts';
import type { PageTable } from '../../ui/stackContext.ts';
import { answers, click, eagerPages, flush, mountApp, type, type Harness, type Scripted } from '../../../test/screens.ts';
import { pages } from '../pages.ts';
import { changedUnderChooser } from '../../../test/choosers.ts';
import { pressFoot, sentOnSecondPress } from '../../../test/submits.ts';

/** Every screen loaded once for the file: loading them is the slow part of a first test. */
let screens: PageTable;
// The hook has its own limit of 60 seconds, and the table must be complete before the first test
// because mountApp takes it as a plain value.
beforeAll(async () => {
  screens = await eagerPages(pages);
}, 60_000);

/**
 * Serves both as the page path and as the window id, which is why open gets it twice. The editor's
 * constant below is used as a window id only.
 */
const LIST = 'my/invoicelist';
const EDITOR = 'invoice';

/**
 * The given table is spread last, so a test can replace the default titles or types by using the
 * same path. An array holds the answers to successive requests for one path.
 */
async function openList(table: Record<string, Scripted | Scripted[]> = {}): Promise<Harness> {
  const app = mountApp(screens, {
    responder: answers({ [paths.titles]: succeed([personTitle, vatTitle]), [paths.types]: succeed(invoiceTypes), ...table }),
  });
  app.open(LIST, LIST);
  await flush();
  return app;
}

/**
 * Window ids from the bottom up, so the editor over the list reads [LIST, EDITOR].
 */
const ids = (app: Harness) => app.stack.list().map((w) => w.id);
/**
 * One row of texts for each entry, taken from its data-id parts in page order. A window that is
 * not there gives an empty array and not an error.
 */
const entries = (app: Harness, id = LIST) =>
  [...(app.view(id)?.querySelectorAll('.record-entry') ?? [])].map((e) => [...e.querySelectorAll('[data-id]')].map((p) => p.textContent?.trim()));

/**
 * Part of the name is enough, and the first entry containing it is tapped, so the name must tell
 * the entries of the test apart.
 */
async function openEntry(app: Harness, name: string): Promise<void> {
  const entry = [...(app.view(LIST)?.querySelectorAll<HTMLElement>('.record-entry__tap') ?? [])].find((e) => e.textContent?.includes(name));
  await click(entry ?? null);
  await flush();
}

const field = (app: Harness, name: string) => inWindow(app, EDITOR, `input[name="${name}"]`);
const saveButton = (app: Harness) => inWindow(app, EDITOR, '[data-id="save"]') as HTMLButtonElement;
/**
 * Filters a fixed list of names, so the result keeps this order wherever the blocks stand in the
 * page.
 */
const blocks = (app: Harness) => ['code-block', 'vat-row', 'vat-block'].filter((b) => app.view(EDITOR)?.querySelector(`[data-id="${b}"]`));

/**
 * Compares the whole trimmed label, unlike openEntry, which is content with a part of the text.
 */
async function tapType(app: Harness, name: string): Promise<void> {
  const item = [...(app.view(EDITOR)?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])].find((b) => b.textContent?.trim() === name);
  await click(item ?? null);
}

describe('the title list', () => {
  it('shows each title with "增值税发票" or its type at the right, in answer order', async () => {
    const app = await openList();
    expect(entries(app)).toEqual([
      ['王晓明', '个人'],
      ['海口椰林数字科技有限公司', '增值税发票'],
    ]);
    expect(inWindow(app, LIST, '.screen-header__title').textContent).toBe('发票抬头');
  });

  it.each<[string, Scripted, string]>([
    ['no titles', succeed([]), '还没有发票抬头'],
    ['a refused list', fail('请先登录'), '加载失败，下拉刷新重试'],
  ])('with %s shows the empty state', async (_case, answer, text) => {
    const app = await openList({ [paths.titles]: answer });
    expect(inWindow(app, LIST, '.van-empty__description').textContent).toBe(text);
  });

  it('shows skeleton rows while the list is awaited', async () => {
    // An unanswered request is not an empty list: the placeholder rows must show and the empty
    // state must not.
    const app = await openList({ [paths.titles]: 'never' });
    expect(app.view(LIST)?.querySelector('[aria-busy="true"] .van-skeleton')).not.toBeNull();
    expect(app.view(LIST)?.querySelector('.van-empty')).toBeNull();
  });

  it('reloads on "involist"', async () => {
    // The first answer serves the opening and the second the reload, so the company title can
    // appear only if the list asks again.
    const app = await openList({ [paths.titles]: [succeed([personTitle]), succeed([personTitle, companyTitle])] });
    app.stack.notify(app.stack.find(LIST), 'involist');
    await flush();
    expect(entries(app).map(([name]) => name)).toEqual(['王晓明', '海南云帆商旅服务有限公司']);
    expect(sentTo(app, paths.titles)).toEqual(['', '']);
  });

  it('shows the answer of the newest reload even when an older one arrives after it', async () => {
    let answerFirst: (body: Envelope) => void = () => {};
    const app = await openList();
    let calls = 0;
    // Kept so that requests for other paths still get their usual answers from the replacement
    // below.
    const scripted = app.platform.http.responder;
    app.platform.http.responder = (kind, url, body) => {
      if (!url.endsWith(paths.titles)) return scripted(kind, url, body);
      calls++;
      // The first reload is held back, while the second gets the company title at once. That makes
      // the older answer arrive last.
      if (calls === 1) return new Promise((done) => (answerFirst = (env) => done({ status: 200, body: env })));
      return { status: 200, body: succeed([companyTitle]) };
    };
    app.stack.notify(app.stack.find(LIST), 'involist');
    await flush();
    app.stack.notify(app.stack.find(LIST), 'involist');
    await flush();
    // If this late answer were applied, the list would fall back to 王晓明.
    answerFirst(succeed([personTitle]));
    await flush();
    expect(entries(app).map(([name]) => name)).toEqual(['海南云帆商旅服务有限公司']);
  });

  it('opens a title in the editor with its fields as texts, and "添加发票抬头" a new one', async () => {
    const app = await openList();
    await openEntry(app, '海口椰林');
    expect(app.stack.find(EDITOR)?.extras).toEqual(titleExtras(vatTitle));
    app.stack.back();
    await flush();
    await click(inWindow(app, LIST, '[data-id="add"]'));
    await flush();
    // Empty extras are what the editor gets for a new title; an existing one arrives with its
    // fields.
    expect(app.stack.find(EDITOR)?.extras).toEqual({});
    expect(ids(app)).toEqual([LIST, EDITOR]);
  });
});

describe('the title editor of a new title', () => {
  async function openNew(table: Record<string, Scripted | Scripted[]> = {}): Promise<Harness> {
    const app = await openList(table);
    await click(inWindow(app, LIST, '[data-id="add"]'));
    await flush();
    return app;
  }

  it('has no delete icon, offers the types with "个人" marked, and shows no block yet', async () => {
    const app = await openNew();
    expect(app.view(EDITOR)?.querySelector('[data-id="delete"]')).toBeNull();
    expect(texts(app, EDITOR, '[role="radio"]')).toEqual(['个人', '公司', '机关单位']);
    expect(texts(app, EDITOR, '[role="radio"][aria-checked="true"]')).toEqual(['个人']);
    expect(blocks(app)).toEqual([]);
    // A new title has no stored data, so nothing may be asked for under ID 0.
    expect(sentTo(app, paths.title(0))).toEqual([]);
  });

  it('shows and hides the blocks as the type and the VAT box change', async () => {
    const app = await openNew();
    // Collects the visible blocks after each step, so that one comparison covers the whole
    // sequence.
    const seen: string[][] = [];
    await tapType(app, '公司');
    seen.push(blocks(app));
    await click(inWindow(app, EDITOR, '[data-id="vat-row"] .van-checkbox'));
    seen.push(blocks(app));
    await tapType(app, '个人');
    seen.push(blocks(app));
    await tapType(app, '公司');
    seen.push(blocks(app));
    // Ticking the VAT box adds the third block, and 个人 removes all three. Back on 公司 the VAT block
    // stays away, because the change of type has also cleared the tick; the last line of the test
    // checks the box itself.
    expect(seen).toEqual([['code-block', 'vat-row'], ['code-block', 'vat-row', 'vat-block'], [], ['code-block', 'vat-row']]);
    expect(texts(app, EDITOR, '[role="radio"][aria-checked="true"]')).toEqual(['公司']);
    expect(inWindow(app, EDITOR, '[data-id="vat-row"] .van-checkbox').getAttribute('aria-checked')).toBe('false');
  });

  // The second row leaves both the telephone and the bank fields empty, yet expects just the
  // message about the telephone. The first gap is reported and the check stops there.
  it.each<[string, (app: Harness) => Promise<void>, string]>([
    ['a company title without a code', (app) => tapType(app, '公司'), '请填写纳税人识别码'],
    [
      'a VAT title without its telephone',
      async (app) => {
        await tapType(app, '公司');
        await type(field(app, 'Code'), '91460000MA5TQ3LW4P');
        await click(inWindow(app, EDITOR, '[data-id="vat-row"] .van-checkbox'));
        await type(field(app, 'Address'), '海口市滨海大道88号');
      },
      '请填写注册电话',
    ],
  ])('refuses %s and sends nothing', async (_case, fill, toast) => {
    const app = await openNew();
    // The name is filled in for both rows, so that a missing name cannot be the reason for the
    // refusal.
    await type(field(app, 'CompanyName'), '海口椰林数字科技有限公司');
    await fill(app);
    await click(saveButton(app));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    expect(sentTo(app, paths.saveTitle)).toEqual([]);
    expect(saveButton(app).disabled).toBe(false);
  });

  it('saves once however often "保存" is tapped, then reloads both lists and closes', async () => {
    const app = await openNew({ [paths.saveTitle]: succeed(null) });
    await type(field(app, 'CompanyName'), '海口市会展服务中心');
    await tapType(app, '机关单位');
    // The original responder keeps serving the list and the types; only the save is held until
    // release is called.
    const answered = app.platform.http.responder;
    let release: () => void = () => {};
    app.platform.http.responder = (kind, url, body) =>
      url.endsWith(paths.saveTitle) ? new Promise((done) => (release = () => done({ status: 200, body: succeed(null) }))) : answered(kind, url, body);
    await click(saveButton(app));
    // Tapped again with no flush in between and the first save still unanswered, so a second
    // request would show in the count below.
    await click(saveButton(app));
    expect(saveButton(app).getAttribute('aria-busy')).toBe('true');
    release();
    await flush();
    // A new title goes out with ID 0, and fields that were never filled are sent as empty texts
    // and not left out. The type tapped above arrives as FPType 10003.
    expect(sentTo(app, paths.saveTitle)).toEqual([
      { ID: 0, CompanyName: '海口市会展服务中心', UseType: 0, Code: '', Address: '', Tel: '', Bank: '', BankAccount: '', FPType: 10003 },
    ]);
    expect(app.platform.dialogs.toasts).toEqual(['保存成功']);
    expect(ids(app)).toEqual([LIST]);
    // One load came from opening the list and the second from the save.
    expect(sentTo(app, paths.titles)).toHaveLength(2);
  });

  it('saves once when "保存" is pressed again before the answer, whatever the button shows', async () => {
    const app = await openNew();
    await type(field(app, 'CompanyName'), '海口市会展服务中心');
    await tapType(app, '机关单位');
    // The result is the number of save requests, and 1 is expected. The rule must hold in the save
    // itself and must not depend on the look of the button.
    expect(await sentOnSecondPress(app, paths.saveTitle, succeed(null), pressFoot(app, EDITOR, 'save'))).toBe(1);
    expect(app.platform.dialogs.toasts).toEqual(['保存成功']);
  });

  it("keeps what was entered after a refused save, and shows the server's error", async () => {
    const app = await openNew({ [paths.saveTitle]: fail('该发票抬头已存在') });
    // The type stays at 个人, which needs no code, so the input passes the editor's own checks and
    // the refusal comes from the server.
    await type(field(app, 'CompanyName'), '王晓明');
    await click(saveButton(app));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['该发票抬头已存在']);
    expect(ids(app)).toEqual([LIST, EDITOR]);
    expect((field(app, 'CompanyName') as HTMLInputElement).value).toBe('王晓明');
    expect(saveButton(app).disabled).toBe(false);
  });
});

describe('the title editor of an existing title', () => {
  it('of an approved VAT title shows its type by name, its VAT data without the box, and cannot be saved', async () => {
    // The list answer has an empty Code while the detail answer has the full one. The code
    // expected in the field below can therefore come only from the detail request.
    const app = await openList({
      [paths.titles]: succeed([{ ...vatTitle, AuditState: 1, Code: '' }]),
      [paths.title(4)]: succeed([{ ...vatTitle, AuditState: 1 }]),
    });
    await openEntry(app, '海口椰林');
    expect(sentTo(app, paths.title(4))).toEqual(['']);
    expect(app.view(EDITOR)?.querySelector('[role="radio"]')).toBeNull();
    expect(inWindow(app, EDITOR, '[data-id="type-name"]').textContent).toBe('公司');
    expect(app.view(EDITOR)?.querySelector('[data-id="vat-row"] .van-checkbox')).toBeNull();
    expect(blocks(app)).toEqual(['code-block', 'vat-row', 'vat-block']);
    expect(['Code', 'Address', 'Tel', 'Bank', 'BankAccount'].map((n) => (field(app, n) as HTMLInputElement).value)).toEqual([
      '91460000MA5TQ3LW4P',
      '海口市滨海大道88号',
      '0898-66123456',
      '中国银行海口分行',
      '266100001234567890',
    ]);
    expect(saveButton(app).disabled).toBe(true);
    // Every field is locked as well as the button being disabled, so an approved title cannot even
    // be edited on screen.
    expect(['CompanyName', 'Code', 'Address', 'Tel', 'Bank', 'BankAccount'].map((n) => (field(app, n) as HTMLInputElement).readOnly)).toEqual(Array(6).fill(true));
  });

  it.each<[string, Scripted]>([
    ['approved', succeed([{ ...vatTitle, AuditState: 1 }])],
    ['whose VAT data are still on their way', 'never'],
  ])('of a VAT title %s sends no save when "保存" is pressed, whatever the button shows', async (_case, vatData) => {
    // While the data are awaited the title is not yet approved, so approval cannot be what stops
    // the save in that row. The missing data alone must do it.
    const audit = vatData === 'never' ? 0 : 1;
    const app = await openList({ [paths.titles]: succeed([{ ...vatTitle, AuditState: audit }]), [paths.title(4)]: vatData, [paths.saveTitle]: succeed(null) });
    await openEntry(app, '海口椰林');
    // pressFoot returns a function, which is called here at once.
    pressFoot(app, EDITOR, 'save')();
    await flush();
    expect(sentTo(app, paths.saveTitle)).toEqual([]);
    // The press is ignored without a message, in contrast to a save refused for a missing field.
    expect(app.platform.dialogs.toasts).toEqual([]);
    expect(ids(app)).toEqual([LIST, EDITOR]);
  });

  it('of a company title shows its code and saves with its ID and type', async () => {
    const app = await openList({ [paths.titles]: succeed([companyTitle]), [paths.saveTitle]: succeed(null) });
    await openEntry(app, '云帆');
    expect(blocks(app)).toEqual(['code-block']);
    expect((field(app, 'Code') as HTMLInputElement).value).toBe('91460100MA5RC8K21X');
    await type(field(app, 'CompanyName'), '海南云帆商旅有限公司');
    await click(saveButton(app));
    await flush();
    // Only the name was changed. The ID, the code and FPType 10002 must come through from the
    // opened title, or the save would alter more than the user did.
    expect(sentTo(app, paths.saveTitle)).toEqual([
      { ID: 2, CompanyName: '海南云帆商旅有限公司', UseType: 0, Code: '91460100MA5RC8K21X', Address: '', Tel: '', Bank: '', BankAccount: '', FPType: 10002 },
    ]);
  });

  // The last column counts delete requests and also the extra loads of the list: a cancelled
  // delete leaves it at one load, a confirmed one makes it two.
  it.each([
    ['cancelled, sends nothing', false, [LIST, EDITOR], 0],
    ['confirmed, deletes the title and goes back to the reloaded list', true, [LIST], 1],
  ])('delete, %s', async (_case, confirmed, windows, deletes) => {
    const app = await openList({ [paths.deleteTitle(1)]: succeed(null) });
    await openEntry(app, '王晓明');
    // The answer is queued before the tap, because the dialog asks for it as soon as the icon is
    // pressed.
    app.platform.dialogs.confirmAnswers.push(confirmed);
    await click(inWindow(app, EDITOR, '[data-id="delete"]'));
    await flush();
    expect(app.platform.dialogs.confirms).toEqual([{ title: '温馨提示', message: '信息一经删除无法恢复,您是否要删除', confirmText: '删除', cancelText: '取消' }]);
    expect(sentTo(app, paths.deleteTitle(1))).toHaveLength(deletes);
    expect(ids(app)).toEqual(windows);
    expect(sentTo(app, paths.titles)).toHaveLength(1 + deletes);
  });
});

describe('the title chooser under the title list', () => {
  const CHOOSER = 'order/invoicelist';

  it.each<[string, (app: Harness) => Promise<void>, InvoiceTitle[], InvoiceTitle[]]>([
    [
      'a new title is saved',
      async (app) => {
        await click(inWindow(app, LIST, '[data-id="add"]'));
        await flush();
        await type(field(app, 'CompanyName'), companyTitle.CompanyName);
        // This type can be saved without a code, so the name alone is enough for the save to go
        // out.
        await tapType(app, '机关单位');
        await click(saveButton(app));
      },
      [personTitle],
      [personTitle, companyTitle],
    ],
    [
      'a title is deleted',
      async (app) => {
        await openEntry(app, '王晓明');
        await click(inWindow(app, EDITOR, '[data-id="delete"]'));
      },
      [personTitle, companyTitle],
      [companyTitle],
    ],
  ])('shows the titles again when %s through its "管理发票抬头"', async (_case, change, before, after) => {
    // Two loads come before the change, one for the chooser and one for the list opened over it,
    // so both get the old titles. The answers are fixed and do not follow the save or the delete,
    // so the new titles reach the chooser only if it asks again.
    const app = mountApp(screens, {
      responder: answers({
        [paths.titles]: [succeed(before), succeed(before), succeed(after)],
        [paths.types]: succeed(invoiceTypes),
        [paths.saveTitle]: succeed(null),
        [paths.deleteTitle(1)]: succeed(null),
      }),
    });
    // The expected windows show that the editor has closed while the list still lies over the
    // chooser.
    expect(await changedUnderChooser(app, CHOOSER, change)).toEqual({
      before: before.map((t) => t.CompanyName),
      after: after.map((t) => t.CompanyName),
      windows: [CHOOSER, LIST],
    });
  });
});
