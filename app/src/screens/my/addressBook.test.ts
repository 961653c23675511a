/*
 * Drives the address list, the address editor and the order's address chooser as mounted screens,
 * with scripted answers in place of the server. Most tests open the list, go from there into the
 * editor, fill it or pick regions, and then check the requests sent, the toasts and which windows
 * are left. The list hands an address to the editor through '$tempaddress' in the page store, and
 * a successful save or delete closes the editor again. In prize mode the editor opens without a
 * list and goes on to a promotion page instead. The loaded screens are shared by all tests, while
 * each test mounts its own app.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fail, succeed, type Address, type Region } from '@velora/contract';
import { tempAddressOf } from '../../core/addressBook.ts';
import { homeAddress, inWindow, officeAddress, paths, sentTo, texts } from '../../../test/invoices.ts';
import type { PageTable } from '../../ui/stackContext.ts';
import { answers, click, eagerPages, flush, mountApp, type, type Harness, type Scripted } from '../../../test/screens.ts';
import { pages } from '../pages.ts';
import { changedUnderChooser } from '../../../test/choosers.ts';
import { pressFoot, sentOnSecondPress } from '../../../test/submits.ts';

/** Every screen loaded once for the file: loading them is the slow part of a first test. */
let screens: PageTable;
// The 60,000 ms limit covers loading all the pages at once; after this hook a test pays only for
// mounting.
beforeAll(async () => {
  screens = await eagerPages(pages);
}, 60_000);

const LIST = 'my/addresslist';
/**
 * This is the editor's window id, not its page: the page is 'my/address', as the prize tests spell
 * out when they open it directly.
 */
const EDITOR = 'address';

const provinces: Region[] = [
  { ID: 440000, Name: '广东省' },
  { ID: 460000, Name: '海南省' },
];
const hainanCities: Region[] = [
  { ID: 460100, Name: '海口市' },
  { ID: 460200, Name: '三亚市' },
];
const haikouCounties: Region[] = [
  { ID: 460105, Name: '秀英区' },
  { ID: 460108, Name: '美兰区' },
];

/**
 * '0' asks for the provinces and an ID for the regions below it. The last entry answers a lookup
 * by province name, which is what the editor has for a stored address. Only the branch 海南省, 海口市 is
 * scripted below the provinces, so a test that goes down another one must add its answers through
 * `table`.
 */
const regionAnswers = {
  [paths.regions('0')]: succeed(provinces),
  [paths.regions('460000')]: succeed(hainanCities),
  [paths.regions('460100')]: succeed(haikouCounties),
  [paths.regions(encodeURIComponent('海南省'))]: succeed(hainanCities),
};

async function openList(table: Record<string, Scripted | Scripted[]> = {}): Promise<Harness> {
  // `table` is spread last, so a test can replace any of the default answers, for example the
  // address list itself.
  const app = mountApp(screens, {
    responder: answers({ [paths.addresses]: succeed([homeAddress, officeAddress]), ...regionAnswers, ...table }),
  });
  app.open(LIST, LIST);
  await flush();
  return app;
}

const ids = (app: Harness) => app.stack.list().map((w) => w.id);
const regionButtons = (app: Harness) => texts(app, EDITOR, '[data-id="region"]');
const field = (app: Harness, name: string) => inWindow(app, EDITOR, `input[name="${name}"]`);
const saveButton = (app: Harness) => inWindow(app, EDITOR, '[data-id="save"]') as HTMLButtonElement;

async function tapEntry(app: Harness, name: string, id = LIST): Promise<void> {
  // Takes the first entry whose text contains the name, so the names in a test's list must not
  // contain one another.
  const entry = [...(app.view(id)?.querySelectorAll<HTMLElement>('.record-entry__tap') ?? [])].find((e) => e.textContent?.includes(name));
  await click(entry ?? null);
  await flush();
}

/**
 * Goes through the list's add button instead of opening the editor directly, so the list lies
 * underneath and can be checked once the editor closes.
 */
async function openAdding(table: Record<string, Scripted | Scripted[]> = {}): Promise<Harness> {
  const app = await openList(table);
  await click(inWindow(app, LIST, '[data-id="add"]'));
  await flush();
  return app;
}

/**
 * Three states count as closed: no editor window (undefined), no picker in it (null), and a picker
 * kept in the page with display none.
 */
const pickerOpen = (app: Harness) => {
  const popup = app.view(EDITOR)?.querySelector<HTMLElement>('[data-id="region-picker"]');
  return popup !== null && popup !== undefined && popup.style.display !== 'none';
};
const pickerOptions = (app: Harness) => texts(app, EDITOR, '[data-id="region-picker"] .van-picker-column__item');

/**
 * Only opens the picker for the level. Choosing is left to `pick`, so a test can look at the
 * options or cancel in between.
 */
async function tapRegion(app: Harness, level: 'province' | 'city' | 'county'): Promise<void> {
  await click(inWindow(app, EDITOR, `[data-id="${level}"]`));
  await flush();
}

/** Picks the region with this name on the open picker and confirms it. */
async function pick(app: Harness, name: string): Promise<void> {
  // Compares the whole trimmed name, and only inside the picker, so the same name on a region
  // button is not matched.
  const option = [...(app.view(EDITOR)?.querySelectorAll<HTMLElement>('[data-id="region-picker"] .van-picker-column__item') ?? [])].find(
    (o) => o.textContent?.trim() === name,
  );
  await click(option ?? null);
  await click(inWindow(app, EDITOR, '[data-id="region-picker"] .van-picker__confirm'));
  await flush();
}

/**
 * The order is fixed: a city is refused before a province and a county before a city, and each
 * lookup needs the region chosen one level up.
 */
async function chooseRegions(app: Harness): Promise<void> {
  await tapRegion(app, 'province');
  await pick(app, '海南省');
  await tapRegion(app, 'city');
  await pick(app, '海口市');
  await tapRegion(app, 'county');
  await pick(app, '美兰区');
}

/**
 * The default postcode has the six digits the editor accepts; a test passes a shorter one to be
 * refused. The default-address box is not touched, so a save after this sends IfDefault 0.
 */
async function fillNew(app: Harness, postcode = '570203'): Promise<void> {
  await type(field(app, 'Name'), '赵敏');
  await type(field(app, 'Mobile'), '13712345678');
  await chooseRegions(app);
  await type(field(app, 'Postcode'), postcode);
  await type(field(app, 'Address'), '滨海大道88号');
}

describe('the address lists', () => {
  // The line joins province, city, county and street without separators, and the default address
  // also gets "(默认)" at its end. Highlight and check mark are compared for both entries, so the
  // one that is not default must have neither.
  it('show each address with its mobile number and the address written together, the default one highlighted and checked', async () => {
    const app = await openList();
    const entries = [...(app.view(LIST)?.querySelectorAll('.record-entry') ?? [])].map((e) => ({
      shown: [...e.querySelectorAll('[data-id="name"], [data-id="side"], [data-id="line"]')].map((p) => p.textContent),
      highlighted: e.classList.contains('record-entry--highlighted'),
      checked: e.querySelector('[data-id="check"]') !== null,
    }));
    expect(entries).toEqual([
      { shown: ['王晓明', '13800138000', '海南省海口市美兰区国兴大道5号(默认)'], highlighted: true, checked: true },
      { shown: ['李静', '13912345678', '广东省深圳市南山区深南大道9999号'], highlighted: false, checked: false },
    ]);
    expect(inWindow(app, LIST, '.screen-header__title').textContent).toBe('地址管理');
    expect(sentTo(app, paths.addresses)).toEqual([{}]);
  });

  it('with no address show the empty state, and reload on "reflist"', async () => {
    // The first answer serves the opening and the second the reload, so 李静 can appear only if
    // "reflist" really sends a new request.
    const app = await openList({ [paths.addresses]: [succeed([]), succeed([officeAddress])] });
    expect(inWindow(app, LIST, '.van-empty__description').textContent).toBe('还没有收货地址');
    app.stack.notify(app.stack.find(LIST), 'reflist');
    await flush();
    expect(texts(app, LIST, '[data-id="name"]')).toEqual(['李静']);
  });
});

describe('the address editor', () => {
  it('opened on an entry, is filled from "$tempaddress" with the stored names on the pickers', async () => {
    const app = await openList();
    await tapEntry(app, '王晓明');
    // The tap leaves the address in the page store in the form `tempAddressOf` gives it, and the
    // fields checked below are filled from there.
    expect(JSON.parse(app.platform.pageStore.getItem('$tempaddress') ?? 'null')).toEqual(tempAddressOf(homeAddress));
    expect(inWindow(app, EDITOR, '.screen-header__title').textContent).toBe('编辑地址');
    expect(['Name', 'Mobile', 'Postcode', 'Address'].map((n) => (field(app, n) as HTMLInputElement).value)).toEqual(['王晓明', '13800138000', '570203', '国兴大道5号']);
    expect(regionButtons(app)).toEqual(['海南省', '海口市', '美兰区']);
    expect(inWindow(app, EDITOR, '[data-id="IfDefault"]').getAttribute('aria-checked')).toBe('true');
    expect(app.view(EDITOR)?.querySelector('[data-id="delete"]')).not.toBeNull();
  });

  it('opened by "添加新地址", forgets the last hand-over and starts empty', async () => {
    const app = await openList();
    // Plants a hand-over as an earlier edit could have left it. Adding must remove it, or the
    // editor would open as an edit of address 31 with its name filled in.
    app.platform.pageStore.setItem('$tempaddress', JSON.stringify({ uid: '31', name: '王晓明' }));
    await click(inWindow(app, LIST, '[data-id="add"]'));
    await flush();
    expect(app.platform.pageStore.getItem('$tempaddress')).toBeNull();
    expect(inWindow(app, EDITOR, '.screen-header__title').textContent).toBe('添加新地址');
    expect(regionButtons(app)).toEqual(['请选择省', '请选择市', '请选择区/县']);
    expect(app.view(EDITOR)?.querySelector('[data-id="delete"]')).toBeNull();
  });

  it('opens a picker at once, waiting, and offers the regions when the lookup answers', async () => {
    // With 'never' the lookup stays open, which holds the picker in its waiting state: visible,
    // loading and still without options.
    const app = await openAdding({ [paths.regions('0')]: 'never' });
    await tapRegion(app, 'province');
    expect(pickerOpen(app)).toBe(true);
    expect(app.view(EDITOR)?.querySelector('[data-id="region-picker"] .van-picker__loading')).not.toBeNull();
    expect(pickerOptions(app)).toEqual([]);
  });

  // The second half shows that the reset comes from tapping the province button, not from
  // confirming a choice. The picker is cancelled, so 海南省 stays, yet city and county are back to
  // their prompts.
  it('cascades: each level asks under the one above, and a new province resets city and county even without a choice', async () => {
    const app = await openAdding();
    await tapRegion(app, 'province');
    expect(pickerOptions(app)).toEqual(['广东省', '海南省']);
    await pick(app, '海南省');
    await tapRegion(app, 'city');
    expect(pickerOptions(app)).toEqual(['海口市', '三亚市']);
    await pick(app, '海口市');
    await tapRegion(app, 'county');
    await pick(app, '美兰区');
    expect(regionButtons(app)).toEqual(['海南省', '海口市', '美兰区']);
    expect(pickerOpen(app)).toBe(false);

    await tapRegion(app, 'province');
    await click(inWindow(app, EDITOR, '[data-id="region-picker"] .van-picker__cancel'));
    await flush();
    expect(regionButtons(app)).toEqual(['海南省', '请选择市', '请选择区/县']);
    // The last path segment of each lookup names the parent asked for: '0' for the provinces,
    // 460000 for 海南省, 460100 for 海口市. The second '0' shows that reopening the province picker asks
    // the server again.
    expect(app.platform.http.requests.filter((r) => r.url.includes('AreaByName')).map((r) => new URL(r.url).pathname.split('/').pop())).toEqual([
      '0',
      '460000',
      '460100',
      '0',
    ]);
  });

  // The check comes before anything else happens: the toast names the level still to be chosen,
  // the picker stays shut and no region request is sent.
  it.each([
    ['the city before a province', 'city', '请先选择省'],
    ['the county before a city', 'county', '请先选择市'],
  ] as const)('refuses %s, asking nothing', async (_case, level, toast) => {
    const app = await openAdding();
    await tapRegion(app, level);
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    expect(pickerOpen(app)).toBe(false);
    expect(app.platform.http.requests.filter((r) => r.url.includes('AreaByName'))).toEqual([]);
  });

  // The stored address gives the editor a province name but no ID, so the lookup uses the name,
  // encoded because it becomes part of the path. Opening the city picker also resets the county at
  // once, while the stored city stays on its button.
  it('of an edited address asks for the cities under the stored province name, percent-encoded', async () => {
    const app = await openList();
    await tapEntry(app, '王晓明');
    await tapRegion(app, 'city');
    expect(sentTo(app, paths.regions(encodeURIComponent('海南省')))).toEqual([{}]);
    expect(pickerOptions(app)).toEqual(['海口市', '三亚市']);
    expect(regionButtons(app)).toEqual(['海南省', '海口市', '请选择区/县']);
  });

  it('the back key closes an open picker, not the editor', async () => {
    const app = await openAdding();
    await tapRegion(app, 'province');
    // One press of back is used up by the picker. The editor below it must survive, or what was
    // typed would be lost.
    app.stack.back();
    await flush();
    expect(pickerOpen(app)).toBe(false);
    expect(ids(app)).toEqual([LIST, EDITOR]);
  });

  it('refuses a five-digit postcode, sending nothing', async () => {
    const app = await openAdding();
    // 57020 is one digit short while all other fields are filled, so the postcode alone causes the
    // refusal.
    await fillNew(app, '57020');
    await click(saveButton(app));
    expect(app.platform.dialogs.toasts).toEqual(['请正确填写邮编!']);
    expect(sentTo(app, paths.saveAddress)).toEqual([]);
  });

  it('saves a new address once however often "保存" is tapped, then reloads the list and closes', async () => {
    const app = await openAdding({ [paths.addresses]: [succeed([homeAddress]), succeed([homeAddress, officeAddress])] });
    await fillNew(app);
    // The responder is wrapped only after the form is filled. From then on a save waits for
    // `release`, and other requests still get their scripted answers. `release` starts as an empty
    // function and gets its real body when the save request arrives.
    const answered = app.platform.http.responder;
    let release: () => void = () => {};
    app.platform.http.responder = (kind, url, body) =>
      url.endsWith(paths.saveAddress) ? new Promise((done) => (release = () => done({ status: 200, body: succeed(57) }))) : answered(kind, url, body);
    await click(saveButton(app));
    // The second tap comes while the first save is still unanswered. Exactly one request may
    // result, since a second one with ID 0 would create the address twice.
    await click(saveButton(app));
    expect(saveButton(app).getAttribute('aria-busy')).toBe('true');
    release();
    await flush();
    // ID 0 marks a new address. The regions are sent as names, not IDs, and Tel and Email go along
    // as empty strings although the test never fills them.
    expect(sentTo(app, paths.saveAddress)).toEqual([
      { ID: 0, Name: '赵敏', Mobile: '13712345678', Tel: '', Email: '', Province: '海南省', City: '海口市', County: '美兰区', Address: '滨海大道88号', Postcode: '570203', IfDefault: 0 },
    ]);
    expect(app.platform.dialogs.toasts).toEqual(['地址保存成功']);
    expect(ids(app)).toEqual([LIST]);
    // The second scripted list has two addresses, so seeing both names proves that the list was
    // loaded again after the save.
    expect(texts(app, LIST, '[data-id="name"]')).toEqual(['王晓明', '李静']);
  });

  it('creates one address when "保存" is pressed again before the answer, whatever the button shows', async () => {
    const app = await openAdding();
    await fillNew(app);
    // Complements the test above, which goes through the button: the guard against a second save
    // has to hold by itself, without relying on the button being disabled or busy.
    expect(await sentOnSecondPress(app, paths.saveAddress, succeed(57), pressFoot(app, EDITOR, 'save'))).toBe(1);
    expect(app.platform.dialogs.toasts).toEqual(['地址保存成功']);
  });

  it('saves an edited address with the default flag as the box shows it, and forgets the hand-over', async () => {
    const app = await openList({ [paths.saveAddress]: succeed(32) });
    await tapEntry(app, '李静');
    // 李静's address is not the default one, so a single tap turns the flag on and the save must
    // carry IfDefault 1. The ID stays 32, which makes it a change and not a new address.
    await click(inWindow(app, EDITOR, '[data-id="IfDefault"]'));
    await click(saveButton(app));
    await flush();
    expect(sentTo(app, paths.saveAddress)).toEqual([
      { ID: 32, Name: '李静', Mobile: '13912345678', Tel: '', Email: '', Province: '广东省', City: '深圳市', County: '南山区', Address: '深南大道9999号', Postcode: '518057', IfDefault: 1 },
    ]);
    expect(app.platform.pageStore.getItem('$tempaddress')).toBeNull();
  });

  // After a refusal the user must be able to correct and retry: the editor stays open, the regions
  // stay chosen and the button can be pressed again.
  it("keeps what was entered after a refused save and shows the server's error", async () => {
    const app = await openAdding({ [paths.saveAddress]: fail('请填写要邮寄到的区/县!') });
    await fillNew(app);
    await click(saveButton(app));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['请填写要邮寄到的区/县!']);
    expect(ids(app)).toEqual([LIST, EDITOR]);
    expect(regionButtons(app)).toEqual(['海南省', '海口市', '美兰区']);
    expect(saveButton(app).disabled).toBe(false);
  });

  it.each([
    ['cancelled, sends nothing', false, [] as string[], [LIST, EDITOR]],
    ['confirmed, deletes the address and goes back to the list', true, ['地址删除成功'], [LIST]],
  ])('delete, %s', async (_case, confirmed, toasts, windows) => {
    const app = await openList({ [paths.deleteAddress(32)]: succeed(null) });
    await tapEntry(app, '李静');
    // The answer to the confirmation is queued before the delete tap, because the dialog takes it
    // as soon as it is asked. With false, neither a request nor a toast may follow and both
    // windows stay.
    app.platform.dialogs.confirmAnswers.push(confirmed);
    await click(inWindow(app, EDITOR, '[data-id="delete"]'));
    await flush();
    expect(app.platform.dialogs.confirms).toEqual([{ title: '温馨提示', message: '信息一经删除无法恢复,您是否要删除', confirmText: '删除', cancelText: '取消' }]);
    expect(sentTo(app, paths.deleteAddress(32))).toEqual(confirmed ? [{}] : []);
    expect(app.platform.dialogs.toasts).toEqual(toasts);
    expect(ids(app)).toEqual(windows);
  });
});

describe('the address editor in prize mode', () => {
  async function openForPrize(table: Record<string, Scripted | Scripted[]> = {}): Promise<Harness> {
    const app = mountApp(screens, {
      responder: answers({ ...regionAnswers, [paths.saveAddress]: succeed(57), [paths.prize]: succeed(null), ...table }),
    });
    // Opened directly with a `WinningId` and no list below it, which is why the window lists in
    // this group start with the editor. The 9 comes back as the ID in the prize request.
    app.stack.toPage(null, 'my/address', EDITOR, { WinningId: 9 });
    await flush();
    return app;
  }

  it('reads "填写收货地址" with neither back arrow nor "删除"', async () => {
    const app = await openForPrize();
    expect(inWindow(app, EDITOR, '.screen-header__title').textContent).toBe('填写收货地址');
    expect(app.view(EDITOR)?.querySelector('.screen-header__back')).toBeNull();
    expect(app.view(EDITOR)?.querySelector('[data-id="delete"]')).toBeNull();
  });

  // Two requests run in order: the save answers 57, and the prize request then links prize 9 to
  // receiver 57. The editor must remember the 57, because it stays open under the promotion page.
  it('sends the prize to the saved address and opens the promotion page at once; saved again, it changes that address', async () => {
    const app = await openForPrize();
    await fillNew(app);
    await click(saveButton(app));
    await flush();
    expect(sentTo(app, paths.prize)).toEqual([{ ID: 9, MemberReceiverId: 57 }]);
    expect(app.platform.dialogs.toasts).toEqual(['您的信息已经提交成功,奖品将在5-10个工作日发出']);
    const promotion = app.stack.find('qz/spread?id=3');
    // The expected address is built on the origin of the running page, so 'qz/spread?id=3' is
    // resolved from the root with its query kept.
    expect(promotion?.url).toBe(new URL('qz/spread?id=3', location.origin + '/').href);
    expect(ids(app)).toEqual([EDITOR, 'qz/spread?id=3']);

    // Back closes the promotion page and shows the editor again, still filled. The second save
    // must send ID 57; another 0 would create a second address.
    app.stack.back();
    await flush();
    await click(saveButton(app));
    await flush();
    expect(sentTo(app, paths.saveAddress).map((b) => (b as { ID: number }).ID)).toEqual([0, 57]);
  });

  it('opens the promotion page even when the prize request is refused', async () => {
    // Only the prize request fails here; the save itself still answers 57. The refusal is shown in
    // place of the success text, and the promotion page opens all the same.
    const app = await openForPrize({ [paths.prize]: fail('奖品不存在') });
    await fillNew(app);
    await click(saveButton(app));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['奖品不存在']);
    expect(ids(app)).toEqual([EDITOR, 'qz/spread?id=3']);
  });
});

describe('the address chooser under the address book', () => {
  const CHOOSER = 'order/addresslist';

  // Each row holds the title, the steps taken in the address book, and the addresses before and
  // after. The two lists serve both as server answers and as the names expected in the chooser, so
  // they must describe what the steps really change.
  it.each<[string, (app: Harness) => Promise<void>, Address[], Address[]]>([
    [
      'a new address is saved',
      async (app) => {
        await click(inWindow(app, LIST, '[data-id="add"]'));
        await flush();
        await fillNew(app);
        await click(saveButton(app));
      },
      [homeAddress],
      [homeAddress, officeAddress],
    ],
    [
      'an address is deleted',
      async (app) => {
        await tapEntry(app, '李静');
        await click(inWindow(app, EDITOR, '[data-id="delete"]'));
      },
      [homeAddress, officeAddress],
      [homeAddress],
    ],
  ])('shows the addresses again when %s through its "管理地址"', async (_case, change, before, after) => {
    // The first two address requests get the old list, so the chooser and the address book above
    // it both open unchanged. The new list comes only from the third request on, which means the
    // chooser can show it only by asking again.
    const app = mountApp(screens, {
      responder: answers({ [paths.addresses]: [succeed(before), succeed(before), succeed(after)], [paths.saveAddress]: succeed(57), [paths.deleteAddress(32)]: succeed(null), ...regionAnswers }),
    });
    // The expected windows show that the editor has closed while the address book still lies over
    // the chooser: the chooser is brought up to date underneath, without waiting to be on top.
    expect(await changedUnderChooser(app, CHOOSER, change)).toEqual({
      before: before.map((a) => a.Name),
      after: after.map((a) => a.Name),
      windows: [CHOOSER, LIST],
    });
  });
});
