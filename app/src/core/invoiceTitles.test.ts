/*
 * Checks the life of an invoice title on the device: the editor's form for new and existing
 * titles, the refusals before saving, and the texts and records of the lists. A stored title is
 * first turned into texts by `titleExtras`, then into a form by `existingTitleForm`, after which
 * `withVatData` can overwrite part of it. The form functions change the form they are given, so
 * each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceTitle } from '@velora/contract';
import {
  auditLine,
  auditText,
  chooseType,
  existingTitleForm,
  newTitleForm,
  readTempInvoice,
  readTitleExtras,
  savecompanyBody,
  tempInvoiceOf,
  tickVat,
  titleExtras,
  titleKind,
  titleRefusal,
  withVatData,
  type TitleForm,
} from './invoiceTitles.ts';
import { personTitle, vatTitle } from '../../test/invoices.ts';


/**
 * Flattens the blocks to code, VAT row, VAT block; the boolean triples in the tables below follow
 * this order.
 */
const shown = (f: TitleForm) => [f.shown.code, f.shown.vatRow, f.shown.vatBlock];

describe('the type chooser of a new title', () => {
  /** A company title with the VAT box ticked: every block shown. */
  function vatCompany(): TitleForm {
    const f = newTitleForm();
    // The type has to be chosen before the box is ticked: choosing 公司 replaces the blocks and sets
    // `useType` back to 0, which would undo the tick.
    chooseType(f, { ID: 10002, Name: '公司' });
    tickVat(f, true);
    return f;
  }

  it('starts as type 10001, ordinary, with every block hidden', () => {
    const f = newTitleForm();
    expect([f.id, f.fpType, f.useType, ...shown(f)]).toEqual([0, 10001, 0, false, false, false]);
  });

  it.each([
    // label, ID        code   VAT row  VAT block  UseType
    ['个人', 10001, [false, false, false], 0],
    ['公司', 10002, [true, true, false], 0],
    ['机关单位', 10003, [false, false, false], 0],
  ])('"%s" takes its ID and shows code, VAT row and VAT block as %j, unticking the VAT box', (Name, ID, blocks, useType) => {
    // Starting from a ticked form makes the reset visible; on a new form `useType` would be 0 and
    // the VAT block hidden anyway.
    const f = vatCompany();
    chooseType(f, { ID, Name });
    expect([f.fpType, f.useType, shown(f)]).toEqual([ID, useType, blocks]);
  });

  // `typeEffects` has no entry for 其他, so `chooseType` returns right after writing 10009 and the
  // ticked state stays.
  it('another label changes only the type', () => {
    const f = vatCompany();
    chooseType(f, { ID: 10009, Name: '其他' });
    expect([f.fpType, f.useType, ...shown(f)]).toEqual([10009, 1, true, true, true]);
  });

  it('ticking the VAT box makes a VAT title and shows its block; unticking undoes both', () => {
    const f = newTitleForm();
    chooseType(f, { ID: 10002, Name: '公司' });
    tickVat(f, true);
    expect([f.useType, ...shown(f)]).toEqual([1, true, true, true]);
    // Unticking clears the VAT block alone; the code and the VAT row belong to the company type
    // and remain.
    tickVat(f, false);
    expect([f.useType, ...shown(f)]).toEqual([0, true, true, false]);
  });
});

describe('an existing title opened from the list', () => {
  it('has its fields handed over as texts', () => {
    expect(titleExtras(vatTitle)).toEqual({
      uid: '4',
      companyname: '海口椰林数字科技有限公司',
      auditstate: '0',
      usetype: '1',
      fptname: '公司',
      fcode: '91460000MA5TQ3LW4P',
      fpType: '10002',
    });
  });

  // The code shows for a VAT title or the type name 公司, the other two blocks for a VAT title. So
  // 机关单位, which hides everything when picked for a new title, shows all three with UseType 1.
  it.each<[string, InvoiceTitle, boolean[], 0 | 1]>([
    ['a person shows no block', personTitle, [false, false, false], 0],
    ['an ordinary company shows its code', { ...vatTitle, UseType: 0 }, [true, false, false], 0],
    ['a VAT title shows the code, the VAT row and the VAT block', vatTitle, [true, true, true], 1],
    ['a VAT title of another type shows them too', { ...vatTitle, FPTypeName: '机关单位', FPType: 10003 }, [true, true, true], 1],
  ])('%s', (_case, title, blocks, useType) => {
    const f = existingTitleForm(titleExtras(title));
    // Type and ID went out as texts and must come back as numbers, such as 10002 to '10002' to
    // 10002.
    expect([shown(f), f.useType, f.typeName, f.fpType, f.id]).toEqual([blocks, useType, title.FPTypeName, title.FPType, title.ID]);
  });

  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('audit %s locks the title: %s', (AuditState, locked) => {
    expect(existingTitleForm(titleExtras({ ...vatTitle, AuditState })).approved).toBe(locked);
  });

  it('takes the VAT data and the type from the title as the server keeps it', () => {
    // The extras carry an empty code, so the code in the request below can have come from
    // `withVatData` alone.
    const f = existingTitleForm(titleExtras({ ...vatTitle, Code: '' }));
    // The extras say type 10002 and this record says 10003; the later value must win.
    withVatData(f, { ...vatTitle, FPType: 10003 });
    expect(savecompanyBody(f)).toEqual({
      ID: 4,
      CompanyName: '海口椰林数字科技有限公司',
      UseType: 1,
      Code: '91460000MA5TQ3LW4P',
      Address: '海口市滨海大道88号',
      Tel: '0898-66123456',
      Bank: '中国银行海口分行',
      BankAccount: '266100001234567890',
      FPType: 10003,
    });
  });

  // An existing title is recognised by its `uid`; a company name without one is not enough.
  it.each([
    ['no uid', { companyname: '王晓明' }],
    ['nothing', {}],
  ])('extras with %s open a new title', (_case, extras) => {
    expect(readTitleExtras(extras)).toBeNull();
  });
});

describe('the checks of "保存"', () => {
  it('are made in this order: each mended field lets the next check speak', () => {
    const f = newTitleForm();
    chooseType(f, { ID: 10002, Name: '公司' });
    tickVat(f, true);
    // The first entry is the refusal of a form with no text filled in; six mends add six more, the
    // last being null.
    const said: Array<string | null> = [titleRefusal(f)];
    // These follow the order of `titleChecks`; in another order a mend could leave the same
    // refusal standing.
    const mends: Array<(f: TitleForm) => void> = [
      (t) => (t.companyName = '海口椰林数字科技有限公司'),
      (t) => (t.code = '91460000MA5TQ3LW4P'),
      (t) => (t.address = '海口市滨海大道88号'),
      (t) => (t.tel = '0898-66123456'),
      (t) => (t.bank = '中国银行海口分行'),
      (t) => (t.bankAccount = '266100001234567890'),
    ];
    for (const mend of mends) {
      mend(f);
      said.push(titleRefusal(f));
    }
    expect(said).toEqual(['请填写开票单位或个人信息', '请填写纳税人识别码', '请填写注册地址', '请填写注册电话', '请填写开户行', '请填写开户账号', null]);
  });

  // Codes such as '9146' pass because the check looks for blank text, not for a length or format.
  it.each<[string, (f: TitleForm) => void, string | null]>([
    ['a company without a code is refused', (f) => chooseType(f, { ID: 10002, Name: '公司' }), '请填写纳税人识别码'],
    ['a company with a code of blanks is refused', (f) => (chooseType(f, { ID: 10002, Name: '公司' }), (f.code = '  ')), '请填写纳税人识别码'],
    ['a person needs no code', (f) => chooseType(f, { ID: 10001, Name: '个人' }), null],
    ['a public body needs no code', (f) => chooseType(f, { ID: 10003, Name: '机关单位' }), null],
    ['a VAT title without its telephone is refused after the address', (f) => (chooseType(f, { ID: 10002, Name: '公司' }), tickVat(f, true), Object.assign(f, { code: '9146', address: '海口' })), '请填写注册电话'],
    ['an ordinary title needs no registration data', (f) => (chooseType(f, { ID: 10002, Name: '公司' }), (f.code = '9146')), null],
  ])('%s', (_case, set, toast) => {
    const f = newTitleForm();
    // Filled in beforehand, since the name is checked first and its refusal would hide the one
    // each row is about.
    f.companyName = '海口椰林数字科技有限公司';
    set(f);
    expect(titleRefusal(f)).toBe(toast);
  });
});

describe('the title lists', () => {
  // UseType 1 takes precedence over the type name: the VAT title's own name, 公司, does not appear.
  it.each([
    ['a VAT title', vatTitle, '增值税发票'],
    ['an ordinary title', personTitle, '个人'],
  ])('show at the right of %s: %s', (_case, title, kind) => {
    expect(titleKind(title)).toBe(kind);
  });

  // Any number other than 0 and 1 reads as refused, hence the row with -1.
  it.each([
    [0, '待审核'],
    [1, '审核通过'],
    [2, '审核拒绝'],
    [-1, '审核拒绝'],
  ])('write audit %s as %s', (state, text) => {
    expect(auditText(state)).toBe(text);
  });

  it('write a VAT title’s second line as its address with the audit in parentheses', () => {
    expect(auditLine(vatTitle)).toBe('海口市滨海大道88号(待审核)');
  });

  it('hand the chosen title over as "$tempinvoice", and read it back', () => {
    const temp = tempInvoiceOf(vatTitle);
    expect(temp).toEqual({ uid: '4', companyname: '海口椰林数字科技有限公司', auditstate: '0', usetype: '1' });
    // The JSON round trip imitates a stored record; the fields are all strings, so nothing changes
    // on the way.
    expect(readTempInvoice(JSON.parse(JSON.stringify(temp)))).toEqual(temp);
    // A record without a company name counts as none, even with a `uid`.
    expect(readTempInvoice({ uid: '4' })).toBeNull();
    // Null needs its own case because `typeof null` is 'object'.
    expect(readTempInvoice(null)).toBeNull();
  });
});
