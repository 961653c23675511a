/*
 * Drives the personal information screen and its nickname, area and ID card editors on a fake
 * platform, checking what is shown, what is sent and what the stored user record then holds. Tests
 * script the server's answers by URL and queue the answers to sheets and pickers before the tap
 * that opens them; an empty queue stands for a cancel. A successful save is followed along one
 * path: request, toast, stored record, then the return to the screen below, which has to show the
 * new value.
 */
import { describe, expect, it } from 'vitest';
import { endpoints, fail, fixedPaths, succeed } from '@velora/contract';
import { memberRecord } from '../../../test/fixtures.ts';
import { fieldsOf, openScreen, sent, storedUser, type OpenScreen } from '../../../test/member.ts';
import { click, flush, type } from '../../../test/screens.ts';
import { sentOnSecondPress, submitForm } from '../../../test/submits.ts';

const ACCOUNT = '13800138000';
const value = (app: OpenScreen, row: string) => app.control(row).querySelector('.van-cell__value')?.textContent?.trim();

/** The personal information screen with an editor opened from it. */
async function openEditor(page: string, id: string, options: Parameters<typeof openScreen>[2] = {}) {
  return openScreen(page, id, {
    ...options,
    // This hook comes after the spread and replaces the caller's own, so it has to call that one
    // itself. The information screen goes on the stack first: a saving editor returns to it, and
    // without it the checks for 'mine' after a save would have nothing to find.
    before: (app) => {
      app.open('my/mine', 'mine');
      options.before?.(app);
    },
  });
}

describe('personal information', () => {
  it('shows the stored profile, the ID card number masked', async () => {
    const app = await openScreen('my/mine', 'mine', {
      member: memberRecord({ NickName: '常旅客', Sex: 0, Province: '海南省', City: '海口市', CertificateNo: '460100199001011234' }),
    });
    expect(app.view('mine')?.querySelector('.screen-header__title')?.textContent).toBe('个人信息');
    // Of the 18 digits the first six and last six stay and the middle six become stars: 460100
    // 199001 011234 reads 460100******011234. Province and city are joined by one space.
    expect(['nickname', 'sex', 'area', 'cardtype', 'cardnumber'].map((row) => value(app, row))).toEqual(['常旅客', '女', '海南省 海口市', '身份证', '460100******011234']);
  });

  it.each([
    ['Sex 1', 1, '男'],
    ['Sex "0"', '0', '女'],
    ['no Sex', undefined, '男'],
  ])('%s shows %s', async (_case, sex, shown) => {
    // The cast lets a string and a missing value past the numeric type. Both forms of zero have to
    // read 女, since a change made on this screen stores the string "0" while the record in the
    // test above holds the number.
    const app = await openScreen('my/mine', 'mine', { member: { ...memberRecord(), Sex: sex as number } });
    expect(value(app, 'sex')).toBe(shown);
  });

  it('without a user record shows what to fill in', async () => {
    const app = await openScreen('my/mine', 'mine', { before: (a) => a.platform.pageStore.removeItem('$userinfo_' + ACCOUNT) });
    expect(['nickname', 'sex', 'area', 'cardnumber'].map((row) => value(app, row))).toEqual(['请修改昵称', '请设置性别', '请选择区域', '请设置身份证号码']);
  });

  it.each([
    ['nickname', 'modifyname', 'my/modifyname'],
    ['area', 'modifyarea', 'my/modifyarea'],
    ['cardnumber', 'modifycard', 'my/modifycard'],
  ])('%s opens %s', async (row, id, page) => {
    const app = await openScreen('my/mine', 'mine');
    await click(app.control(row));
    await flush();
    expect([app.stack.top()?.id, app.stack.top()?.page]).toEqual([id, page]);
  });

  it('the sex sheet: "女" sends "0", keeps it and shows it; a cancel sends nothing', async () => {
    const app = await openScreen('my/mine', 'mine', { script: { [endpoints.modifysex]: succeed(null) } });
    // No answer is queued yet, so this first sheet counts as cancelled: it is recorded with its
    // two choices, but no request follows.
    await click(app.control('sex'));
    await flush();
    expect(app.platform.dialogs.actionSheets.map((s) => s.actions)).toEqual([['男', '女']]);
    expect(sent(app, endpoints.modifysex)).toHaveLength(0);

    // An answer is the index of the chosen action: 1 is the second entry, 女, which goes out as
    // "0".
    app.platform.dialogs.actionAnswers.push(1);
    await click(app.control('sex'));
    await flush();
    expect(fieldsOf(sent(app, endpoints.modifysex)[0])).toEqual({ Sex: '0' });
    expect(storedUser(app, ACCOUNT)?.Sex).toBe('0');
    expect(value(app, 'sex')).toBe('女');
  });

  it('a refused sex change shows the error and changes nothing', async () => {
    const app = await openScreen('my/mine', 'mine', { script: { [endpoints.modifysex]: fail('修改失败') } });
    app.platform.dialogs.actionAnswers.push(1);
    await click(app.control('sex'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['修改失败']);
    expect(storedUser(app, ACCOUNT)?.Sex).toBe(1);
    expect(value(app, 'sex')).toBe('男');
  });
});

describe('the nickname editor', () => {
  // The limits are 2 and 16, tested on and just outside each. The third row has five characters
  // but only one once the outer spaces are gone, so the length is taken after trimming.
  it.each([
    ['1 character', '甲', false],
    ['17 characters', 'a'.repeat(17), false],
    ['only spaces around one character', '  甲  ', false],
    ['2 characters', '旅客', true],
    ['16 characters', 'a'.repeat(16), true],
  ])('%s: sent %s', async (_case, name, accepted) => {
    const app = await openEditor('my/modifyname', 'modifyname', { script: { [endpoints.nickurl]: succeed(null) } });
    await type(app.control('name'), name);
    await click(app.control('save'));
    await flush();
    expect(sent(app, endpoints.nickurl)).toHaveLength(accepted ? 1 : 0);
    expect(app.platform.dialogs.toasts).toEqual([accepted ? '修改昵称成功!' : '请输入2至16位长度的昵称!']);
  });

  it('is prefilled; a saved nickname is stored, shown by personal information and the reloaded "me" tab', async () => {
    // With the account request left unanswered, the name the "me" tab shows at the end has to come
    // from the stored record. That tab is opened beforehand, since only an open window can be
    // reloaded.
    const app = await openEditor('my/modifyname', 'modifyname', {
      script: { [endpoints.nickurl]: succeed(null), [fixedPaths.accountInfo]: 'never' },
      before: (a) => a.open('my/home', 'my/home'),
    });
    const tab = app.stack.find('my/home')!;
    const generation = tab.generation;
    expect((app.control('name') as HTMLInputElement).value).toBe('旅客甲');
    await type(app.control('name'), '常旅客');
    await click(app.control('save'));
    await flush();
    expect(fieldsOf(sent(app, endpoints.nickurl)[0])).toEqual({ NickName: '常旅客' });
    expect(storedUser(app, ACCOUNT)?.NickName).toBe('常旅客');
    expect(app.stack.find('modifyname')).toBeUndefined();
    expect(app.view('mine')?.querySelector('[data-id="nickname"] .van-cell__value')?.textContent?.trim()).toBe('常旅客');
    expect(tab.generation).toBe(generation + 1);
    expect(app.view('my/home')?.querySelector('[data-id="username"]')?.textContent).toBe('常旅客');
  });

  it('sends the nickname once when the form is submitted again before the answer', async () => {
    const app = await openEditor('my/modifyname', 'modifyname');
    await type(app.control('name'), '常旅客');
    // The helper is given the answer itself, so none is scripted on opening. It submits the form
    // and not the button, so disabling the button alone would not be enough to pass; the single
    // toast shows that the success steps ran once too.
    expect(await sentOnSecondPress(app, endpoints.nickurl, succeed(null), submitForm(app, 'modifyname'))).toBe(1);
    expect(app.platform.dialogs.toasts).toEqual(['修改昵称成功!']);
  });

  it("a refusal shows the server's error and stays open", async () => {
    const app = await openEditor('my/modifyname', 'modifyname', { script: { [endpoints.nickurl]: fail('昵称已被使用') } });
    await type(app.control('name'), '常旅客');
    await click(app.control('save'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['昵称已被使用']);
    // A refusal ends the save before the record is written and before the return, so the editor
    // stays on top with the old name still stored.
    expect(app.stack.top()?.id).toBe('modifyname');
    expect(storedUser(app, ACCOUNT)?.NickName).toBe('旅客甲');
  });
});

describe('the area editor', () => {
  const provinces = [
    { ID: 460000, Name: '海南省' },
    { ID: 440000, Name: '广东省' },
  ];
  const cities = [{ ID: 440100, Name: '广州市' }];
  // The area request ends in the parent: 0 for the provinces, an ID for a province picked during
  // this visit, and the encoded name for one known only from the stored record, which keeps names
  // without IDs.
  const script = {
    [fixedPaths.areaByName + '0']: succeed(provinces),
    [fixedPaths.areaByName + '440000']: succeed(cities),
    [fixedPaths.areaByName + encodeURIComponent('海南省')]: succeed([{ ID: 460100, Name: '海口市' }]),
    [endpoints.modifyarea]: succeed(null),
  };

  it('starts from the stored names, or asks for a choice', async () => {
    const stored = await openEditor('my/modifyarea', 'modifyarea', { member: memberRecord({ Province: '海南省', City: '海口市' }) });
    expect([value(stored, 'provnice'), value(stored, 'city')]).toEqual(['海南省', '海口市']);
    const none = await openEditor('my/modifyarea', 'modifyarea');
    expect([value(none, 'provnice'), value(none, 'city')]).toEqual(['请选择省', '请选择市']);
  });

  it('picks a province from the top level, then one of its cities by its ID, and saves the names', async () => {
    const app = await openEditor('my/modifyarea', 'modifyarea', { script });
    // One answer per picker, in the order of the taps, each holding one value per column. Picking
    // 440000 makes the city request end in 440000, whose list contains 440100.
    app.platform.dialogs.pickAnswers.push([440000], [440100]);
    await click(app.control('provnice'));
    await flush();
    await click(app.control('city'));
    await flush();
    expect(app.platform.dialogs.picks.map((p) => p.columns)).toEqual([
      [provinces.map((r) => ({ text: r.Name, value: r.ID }))],
      [cities.map((r) => ({ text: r.Name, value: r.ID }))],
    ]);
    expect([value(app, 'provnice'), value(app, 'city')]).toEqual(['广东省', '广州市']);
    await click(app.control('save'));
    await flush();
    expect(fieldsOf(sent(app, endpoints.modifyarea)[0])).toEqual({ Province: '广东省', City: '广州市' });
    expect(app.platform.dialogs.toasts).toEqual(['修改区域成功']);
    expect(storedUser(app, ACCOUNT)).toMatchObject({ Province: '广东省', City: '广州市' });
    expect(app.stack.top()?.id).toBe('mine');
  });

  it('a stored province is looked up by its name', async () => {
    const app = await openEditor('my/modifyarea', 'modifyarea', { script, member: memberRecord({ Province: '海南省', City: '海口市' }) });
    app.platform.dialogs.pickAnswers.push([460100]);
    await click(app.control('city'));
    await flush();
    expect(sent(app, fixedPaths.areaByName + encodeURIComponent('海南省'))).toHaveLength(1);
    expect(value(app, 'city')).toBe('海口市');
  });

  it('a province tap resets the city at once, so a cancelled picker leaves "请填写正确的城市" for "保存"', async () => {
    const app = await openEditor('my/modifyarea', 'modifyarea', { script, member: memberRecord({ Province: '海南省', City: '海口市' }) });
    // The picker has no queued answer and counts as cancelled. The city is already cleared by the
    // tap, so the old pair can't be saved again without choosing a city.
    await click(app.control('provnice'));
    await flush();
    expect([value(app, 'provnice'), value(app, 'city')]).toEqual(['海南省', '请选择市']);
    await click(app.control('save'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['请填写正确的城市']);
    expect(sent(app, endpoints.modifyarea)).toHaveLength(0);
  });

  it('without a province: the city asks for one first, and "保存" names the province', async () => {
    const app = await openEditor('my/modifyarea', 'modifyarea', { script });
    // Neither tap gets further than a toast: with no province the city row opens no picker, and
    // the save tests the province before the city, so its message names the province.
    await click(app.control('city'));
    await click(app.control('save'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['请先选择省份', '请填写正确的省份!']);
    expect(app.platform.dialogs.picks).toHaveLength(0);
  });
});

describe('the ID card editor', () => {
  // Digits 7 to 14 of the long form are the birth date: 19901307 has month 13 and 19900332 has day
  // 32. The short form has a two-digit year, 900307, and no final check character.
  it.each([
    ['an empty number', '', false],
    ['a month 13', '110101199013071234', false],
    ['a day 32', '110101199003321234', false],
    ['18 characters ending in a lower-case letter', '11010119900307123x', true],
    ['15 digits', '110101900307123', true],
  ])('%s: sent %s', async (_case, number, accepted) => {
    const app = await openEditor('my/modifycard', 'modifycard', { script: { [endpoints.certificate]: succeed(null) } });
    await type(app.control('cardnumber'), number);
    await click(app.control('save'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual([accepted ? '修改证件号码成功!' : '请填写正确的身份证号!']);
    // The request spells the field CertificateNO and the record CertificateNo, so the two need
    // separate checks. The number goes out as typed, with its x in lower case, and a refused one
    // leaves the record's null.
    expect(sent(app, endpoints.certificate).map(fieldsOf)).toEqual(accepted ? [{ CertificateNO: number }] : []);
    expect(storedUser(app, ACCOUNT)?.CertificateNo).toBe(accepted ? number : null);
    expect(app.stack.top()?.id).toBe(accepted ? 'mine' : 'modifycard');
  });

  it('shows the fixed card type and the stored number', async () => {
    const app = await openEditor('my/modifycard', 'modifycard', { member: memberRecord({ CertificateNo: '110101199003071234' }) });
    expect((app.control('cardtype') as HTMLInputElement).value).toBe('身份证');
    expect((app.control('cardtype') as HTMLInputElement).readOnly).toBe(true);
    expect((app.control('cardnumber') as HTMLInputElement).value).toBe('110101199003071234');
  });
});
