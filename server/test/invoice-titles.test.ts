/*
 * Exercises invoice titles through their routes: listing, saving, auditing by the staff and
 * deleting. Small helpers post to the routes and find a title by its name, so the cases don't
 * depend on seeded ids. The audit cases move a VAT title between pending (0), approved (1) and
 * refused (2), and check which saves are let through in each state. Where an answer can't prove
 * that nothing was written, the rows are counted or compared in the database.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceTitle } from '@velora/contract';
import { countRows, envelope, postJson } from './helpers.ts';
import { serverPerCase, titleBody, titleRow, VAT, type Signed } from './invoice-helpers.ts';

const { signedIn } = serverPerCase();

/**
 * The id -1 asks for all of the member's titles; a real id gives a list with that one title.
 */
async function titles(s: Signed): Promise<InvoiceTitle[]> {
  return envelope<InvoiceTitle[]>(await postJson(s.app, '/api/Company/-1', {}, s.sid)).content;
}

/**
 * Throws when the name is missing, so a case stops at the lookup and not later on an undefined
 * title. Of two titles with the same name the first is returned.
 */
async function titleNamed(s: Signed, name: string): Promise<InvoiceTitle> {
  const title = (await titles(s)).find((t) => t.CompanyName === name);
  if (!title) throw new Error(`no title ${name}`);
  return title;
}

const save = (s: Signed, body: unknown) => postJson(s.app, '/api/Company/Save', body, s.sid);
/**
 * Plays the part of the staff, so it sends no member session.
 */
const audit = (s: Signed, id: number, AuditState: number) => postJson(s.app, `/dev/titles/${id}/audit`, { AuditState });

describe('the invoice types and the titles', () => {
  it('are the person, company and public body types', async () => {
    const s = await signedIn();
    expect(envelope(await postJson(s.app, '/api/Help/GetFPType', {}, s.sid)).content).toEqual([
      { ID: 10001, Name: '个人' },
      { ID: 10002, Name: '公司' },
      { ID: 10003, Name: '机关单位' },
    ]);
  });

  it('of the demo member are one of each type, with a VAT title pending and one approved', async () => {
    const s = await signedIn();
    const seeded = (await titles(s)).map((t) => [t.FPTypeName, t.UseType, t.AuditState]);
    // The comparison is by position, so the order of the list matters too. Ordinary titles also
    // carry audit state 0, which means pending only together with use type 1.
    expect(seeded).toEqual([
      ['个人', 0, 0],
      ['公司', 0, 0],
      ['机关单位', 0, 0],
      ['公司', 1, 0],
      ['公司', 1, 1],
    ]);
  });

  it('one by id comes as a one-element list with its VAT data', async () => {
    const s = await signedIn();
    const vat = await titleNamed(s, '海口椰林数字科技有限公司');
    const env = envelope<InvoiceTitle[]>(await postJson(s.app, `/api/Company/${vat.ID}`, {}, s.sid));
    // Full equality: a field added to or dropped from the answer fails here, not just a wrong
    // value.
    expect(env.content).toEqual([
      {
        ID: vat.ID,
        CompanyName: '海口椰林数字科技有限公司',
        FPType: 10002,
        FPTypeName: '公司',
        UseType: 1,
        AuditState: 0,
        Code: '91460000MA5TQ3LW4P',
        Address: '海南省海口市龙华区滨海大道88号16层',
        Tel: '0898-66123456',
        Bank: '中国银行海口分行营业部',
        BankAccount: '266100001234567890',
      },
    ]);
  });
});

describe('saving a title', () => {
  // The rows also fix the order of the checks, since the first failing one gives the message. With
  // both code and address empty the code is reported, and with no registration data at all the
  // address is. A field of blanks counts as empty.
  it.each([
    ['a title of blanks', { CompanyName: '   ' }, '请填写开票单位或个人信息'],
    ['an unknown type', { FPType: 10009 }, '请选择发票类型'],
    ['a company without a taxpayer number', { FPType: '10002', Code: ' ' }, '请填写纳税人识别码'],
    ['a use type other than 0 and 1', { UseType: 2 }, '发票种类不正确'],
    ['a VAT title without any registration data', { UseType: 1 }, '请填写注册地址'],
    ['a VAT title without its address', { ...VAT, Address: '' }, '请填写注册地址'],
    ['a VAT title without its telephone', { ...VAT, Tel: '' }, '请填写注册电话'],
    ['a VAT title without its bank', { ...VAT, Bank: ' ' }, '请填写开户行'],
    ['a VAT title without its account', { ...VAT, BankAccount: '' }, '请填写开户账号'],
    ['a VAT title without a code, before its registration data', { ...VAT, Code: '', Address: '' }, '请填写纳税人识别码'],
  ])('is refused for %s, and writes nothing', async (_case, fields, error) => {
    const s = await signedIn();
    // The demo member already has titles, so the count is compared with its earlier value and not
    // with 0.
    const before = countRows(s.db, 'invoice_titles');
    expect(envelope(await save(s, titleBody(fields)))).toEqual({ result: 'fail', error, content: null });
    expect(countRows(s.db, 'invoice_titles')).toBe(before);
  });

  it.each([
    ['a person', { FPType: 10001, Code: '', CompanyName: '李四' }],
    ['a public body', { FPType: '10003', Code: '', CompanyName: '海口市档案馆' }],
    ['a company with its taxpayer number', {}],
  ])('saves a title of %s, a code asked only of a company', async (_case, fields) => {
    const s = await signedIn();
    expect(envelope(await save(s, titleBody(fields))).result).toBe('succeed');
    // Relies on the list ending with the newest title.
    const saved = (await titles(s)).at(-1);
    // The type may have been sent as a text, such as '10003', but comes back as a number, hence
    // the conversion.
    expect(saved).toMatchObject({ CompanyName: titleBody(fields).CompanyName, FPType: Number(titleBody(fields).FPType), UseType: 0, AuditState: 0 });
  });

  it('keeps the fields trimmed', async () => {
    const s = await signedIn();
    await save(s, titleBody({ ...VAT, CompanyName: '  椰城贸易有限公司 ', Code: ' 91460100TRIM0001X ', Bank: ' 农业银行 ' }));
    // Looking the title up by its trimmed name is itself the check that the company name was
    // trimmed.
    expect(await titleNamed(s, '椰城贸易有限公司')).toMatchObject({ Code: '91460100TRIM0001X', Bank: '农业银行', UseType: 1 });
  });

  it('rewrites the member’s own title under its id, taking ids as texts', async () => {
    const s = await signedIn();
    const person = await titleNamed(s, '王晓明');
    const body = titleBody({ ID: String(person.ID), UseType: '0', FPType: '10001', Code: '', CompanyName: '王小明' });
    expect(envelope(await save(s, body)).result).toBe('succeed');
    expect(titleRow(s.db, person.ID)).toMatchObject({ company_name: '王小明', fp_type: 10001 });
    // Still the five seeded titles: a save with an id must update that row and not add a sixth.
    expect((await titles(s)).length).toBe(5);
  });
});

describe('the audit of a VAT title', () => {
  // The two seeded VAT titles, one for each starting state; a refused title is made from the
  // pending one when a case needs it.
  const pendingName = '海口椰林数字科技有限公司';
  const approvedName = '三亚蓝湾酒店管理有限公司';

  /** The VAT title as it was seeded, as the editor sends it back. */
  const resent = (t: InvoiceTitle, change: Record<string, unknown> = {}) =>
    titleBody({ ID: String(t.ID), CompanyName: t.CompanyName, UseType: String(t.UseType), FPType: String(t.FPType), Code: t.Code, Address: t.Address, Tel: t.Tel, Bank: t.Bank, BankAccount: t.BankAccount, ...change });

  it('is pending for a new VAT title', async () => {
    const s = await signedIn();
    await save(s, titleBody({ ...VAT, CompanyName: '新增值税有限公司' }));
    expect((await titleNamed(s, '新增值税有限公司')).AuditState).toBe(0);
  });

  // The numbers are the audit states before and after the save. A refused title goes back to
  // pending only when something in it changed: a new bank account turns 2 into 0, while sending
  // the same data again leaves 2. Otherwise a member could queue a refused title again without
  // mending it.
  it.each([
    ['a pending title changed', 0, { Tel: '0898-66999999' }, 0],
    ['a pending title saved unchanged', 0, {}, 0],
    ['a refused title mended', 2, { BankAccount: '6222000099998888' }, 0],
    ['a refused title saved unchanged', 2, {}, 2],
    ['a refused title made ordinary', 2, { UseType: 0 }, 0],
  ])('after saving %s is %s', async (_case, auditBefore, change, auditAfter) => {
    const s = await signedIn();
    const title = await titleNamed(s, pendingName);
    // Only state 2 has to be set up, as the seeded title is already in state 0.
    if (auditBefore === 2) expect(envelope(await audit(s, title.ID, 2)).result).toBe('succeed');
    expect(envelope(await save(s, resent(title, change))).result).toBe('succeed');
    expect((await titleNamed(s, pendingName)).AuditState).toBe(auditAfter);
  });

  it('locks an approved title: no save goes through, changed or not, and the title stays as approved', async () => {
    const s = await signedIn();
    const approved = await titleNamed(s, approvedName);
    const before = titleRow(s.db, approved.ID);
    // The lock is told before anything else that is wrong with the save.
    for (const change of [{}, { CompanyName: '改名酒店有限公司' }, { UseType: 0 }, { CompanyName: '  ', Tel: '' }]) {
      expect(envelope(await save(s, resent(approved, change)))).toEqual({ result: 'fail', error: '该发票抬头已审核通过，不能修改', content: null });
    }
    // The stored row is compared as a whole, so a change to a column the answers don't show would
    // be noticed too.
    expect(titleRow(s.db, approved.ID)).toEqual(before);
  });

  it('locks a title from the moment the staff approve it', async () => {
    const s = await signedIn();
    const title = await titleNamed(s, pendingName);
    // This save still goes through, because the title is pending. It leaves a telephone value that
    // the refused save after the approval must not replace.
    expect(envelope(await save(s, resent(title, { Tel: '0898-1' }))).result).toBe('succeed');
    expect(envelope(await audit(s, title.ID, 1)).content).toMatchObject({ ID: title.ID, AuditState: 1 });
    const env = envelope(await save(s, resent(title, { Tel: '0898-2' })));
    expect(env.error).toBe('该发票抬头已审核通过，不能修改');
    expect(titleRow(s.db, title.ID)).toMatchObject({ tel: '0898-1', audit_state: 1 });
  });

  it('lets a member mend a refused title, which the staff may then approve', async () => {
    const s = await signedIn();
    const title = await titleNamed(s, pendingName);
    await audit(s, title.ID, 2);
    expect((await titleNamed(s, pendingName)).AuditState).toBe(2);
    // The changed address takes the title from refused back to pending, and the approval that
    // follows has to keep the new address.
    await save(s, resent(title, { Address: '海口市秀英区长滨路1号' }));
    expect(envelope(await audit(s, title.ID, 1)).result).toBe('succeed');
    expect(await titleNamed(s, pendingName)).toMatchObject({ AuditState: 1, Address: '海口市秀英区长滨路1号' });
  });
});

describe('deleting a title', () => {
  it('removes it, approved or not; a second delete finds nothing', async () => {
    const s = await signedIn();
    const approved = await titleNamed(s, '三亚蓝湾酒店管理有限公司');
    // The lock on approved titles covers saving only; deleting one is allowed.
    expect(envelope(await postJson(s.app, `/api/Company/Delete/${approved.ID}`, {}, s.sid)).result).toBe('succeed');
    expect((await titles(s)).map((t) => t.ID)).not.toContain(approved.ID);
    expect(envelope(await postJson(s.app, `/api/Company/Delete/${approved.ID}`, {}, s.sid))).toEqual({ result: 'fail', error: '发票抬头不存在', content: null });
  });
});
