/**
 * Invoice titles on the device: what the two title lists show, the records they hand over (the
 * editor's extras, "$tempinvoice"), and the title editor's form — which blocks each type shows, the
 * VAT box, the checks of "保存" and its request.
 */
import type { InvoiceTitle, InvoiceTitleFields } from '@velora/contract';

/** A new title's type until the member picks one. */
export const NEW_TITLE_TYPE = 10001;
/** The company type: its titles need a taxpayer identification number. */
export const COMPANY_TYPE = 10002;

export const VAT_TEXT = '增值税发票';

/** The server's audit of a VAT title, as the chooser writes it. */
export function auditText(state: number | string): string {
  const n = Number(state);
  return n === 0 ? '待审核' : n === 1 ? '审核通过' : '审核拒绝';
}

/** The text at the right of a title list entry. */
export function titleKind(t: Pick<InvoiceTitle, 'UseType' | 'FPTypeName'>): string {
  return t.UseType === 1 ? VAT_TEXT : t.FPTypeName;
}

/** The chooser's second line of a VAT title: its registered address and the audit in parentheses. */
export function auditLine(t: Pick<InvoiceTitle, 'Address' | 'AuditState'>): string {
  return `${t.Address}(${auditText(t.AuditState)})`;
}

/** The extras with which the title list opens the editor for an existing title, all as texts. */
export interface TitleExtras {
  uid: string;
  companyname: string;
  auditstate: string;
  usetype: string;
  fptname: string;
  fcode: string;
  fpType: string;
}

export function titleExtras(t: InvoiceTitle): TitleExtras {
  return {
    uid: String(t.ID),
    companyname: t.CompanyName,
    auditstate: String(t.AuditState),
    usetype: String(t.UseType),
    fptname: t.FPTypeName,
    fcode: t.Code,
    fpType: String(t.FPType),
  };
}

/** The title chosen on the chooser, under "$tempinvoice". */
export interface TempInvoice {
  uid: string;
  companyname: string;
  auditstate: string;
  usetype: string;
}

export function tempInvoiceOf(t: InvoiceTitle): TempInvoice {
  return { uid: String(t.ID), companyname: t.CompanyName, auditstate: String(t.AuditState), usetype: String(t.UseType) };
}

const textOf = (v: Record<string, unknown>, k: string): string => (typeof v[k] === 'string' || typeof v[k] === 'number' ? String(v[k]) : '');

/** A stored "$tempinvoice", or null when it is missing or no such record. */
export function readTempInvoice(value: unknown): TempInvoice | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (textOf(v, 'companyname') === '') return null;
  return { uid: textOf(v, 'uid'), companyname: textOf(v, 'companyname'), auditstate: textOf(v, 'auditstate'), usetype: textOf(v, 'usetype') };
}

/** The editor's three blocks that start hidden: the code, the VAT check box row, the VAT registration data. */
export interface TitleBlocks {
  code: boolean;
  vatRow: boolean;
  vatBlock: boolean;
}

export interface TitleForm {
  id: number;
  companyName: string;
  fpType: number;
  /** 1 for a VAT title: the VAT box is ticked exactly then. */
  useType: 0 | 1;
  code: string;
  address: string;
  tel: string;
  bank: string;
  bankAccount: string;
  shown: TitleBlocks;
  /** An existing title's type name, shown instead of the type chooser; '' for a new title. */
  typeName: string;
  /** An approved title cannot be changed. */
  approved: boolean;
}

const hidden: TitleBlocks = { code: false, vatRow: false, vatBlock: false };

/**
 * What a tap on a type item does, by the item's label: the blocks it leaves shown, with `UseType`
 * 0 (the VAT box unticked). Any other label changes only the type.
 */
export const typeEffects: Readonly<Record<string, TitleBlocks>> = {
  个人: hidden,
  公司: { code: true, vatRow: true, vatBlock: false },
  机关单位: hidden,
};

export function newTitleForm(): TitleForm {
  return {
    id: 0,
    companyName: '',
    fpType: NEW_TITLE_TYPE,
    useType: 0,
    code: '',
    address: '',
    tel: '',
    bank: '',
    bankAccount: '',
    shown: { ...hidden },
    typeName: '',
    approved: false,
  };
}

/** The extras of an existing title, read leniently: the window's extras are whatever its opener passed. */
export function readTitleExtras(extras: Record<string, unknown>): TitleExtras | null {
  if (textOf(extras, 'uid') === '') return null;
  const keys = ['uid', 'companyname', 'auditstate', 'usetype', 'fptname', 'fcode', 'fpType'] as const;
  return Object.fromEntries(keys.map((k) => [k, textOf(extras, k)])) as unknown as TitleExtras;
}

/**
 * An existing title: its type fixed (shown by name), the VAT choice fixed as it was. A company title
 * shows its code; a VAT title shows the code and the VAT blocks, whose data the editor asks for.
 */
export function existingTitleForm(x: TitleExtras): TitleForm {
  const vat = x.usetype.trim() === '1';
  return {
    ...newTitleForm(),
    id: Number(x.uid) || 0,
    companyName: x.companyname,
    fpType: Number(x.fpType) || NEW_TITLE_TYPE,
    useType: vat ? 1 : 0,
    // Kept whatever the type, so that saving the title again does not wipe a stored code.
    code: x.fcode,
    shown: { code: vat || x.fptname === '公司', vatRow: vat, vatBlock: vat },
    typeName: x.fptname,
    approved: x.auditstate.trim() === '1',
  };
}

/** Fills the VAT data from the title as the server keeps it (`companylist` + "/" + ID). */
export function withVatData(form: TitleForm, t: InvoiceTitle): void {
  form.code = t.Code;
  form.address = t.Address;
  form.tel = t.Tel;
  form.bank = t.Bank;
  form.bankAccount = t.BankAccount;
  form.fpType = t.FPType;
}

/** A tap on a type item: its ID becomes the type, and its label decides the blocks (see `typeEffects`). */
export function chooseType(form: TitleForm, type: { ID: number; Name: string }): void {
  form.fpType = type.ID;
  const blocks = typeEffects[type.Name];
  if (!blocks) return;
  form.shown = { ...blocks };
  form.useType = 0;
}

/** The VAT box: ticked, a VAT title with the VAT block shown; unticked, an ordinary one without. */
export function tickVat(form: TitleForm, on: boolean): void {
  form.useType = on ? 1 : 0;
  form.shown = { ...form.shown, vatBlock: on };
}

const blank = (text: string): boolean => text.trim() === '';

/** The checks of "保存", in the order they are made; the first that fails is toasted and nothing is sent. */
export const titleChecks: ReadonlyArray<readonly [fails: (f: TitleForm) => boolean, toast: string]> = [
  [(f) => blank(f.companyName), '请填写开票单位或个人信息'],
  [(f) => f.fpType === COMPANY_TYPE && blank(f.code), '请填写纳税人识别码'],
  [(f) => f.useType === 1 && blank(f.address), '请填写注册地址'],
  [(f) => f.useType === 1 && blank(f.tel), '请填写注册电话'],
  [(f) => f.useType === 1 && blank(f.bank), '请填写开户行'],
  [(f) => f.useType === 1 && blank(f.bankAccount), '请填写开户账号'],
];

export function titleRefusal(form: TitleForm): string | null {
  return titleChecks.find(([fails]) => fails(form))?.[1] ?? null;
}

export function savecompanyBody(form: TitleForm): InvoiceTitleFields {
  return {
    ID: form.id,
    CompanyName: form.companyName,
    UseType: form.useType,
    Code: form.code,
    Address: form.address,
    Tel: form.tel,
    Bank: form.bank,
    BankAccount: form.bankAccount,
    FPType: form.fpType,
  };
}
