/**
 * Saving an invoice title: the server's own checks (the editor makes the same ones first), the lock
 * of an approved title, and the audit a new or changed VAT title waits for.
 */
import { toNumber, type InvoiceTitle, type InvoiceTitleFields } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { AUDIT, type AuditState, type TitleFields } from '../db/invoices.ts';
import type { Outcome } from '../refusal.ts';

/** The company type: its titles need a taxpayer identification number. */
export const COMPANY_TYPE = 10002;

export const titleRefusals = {
  unknown: '发票抬头不存在',
  approved: '该发票抬头已审核通过，不能修改',
  name: '请填写开票单位或个人信息',
  type: '请选择发票类型',
  useType: '发票种类不正确',
  code: '请填写纳税人识别码',
  address: '请填写注册地址',
  tel: '请填写注册电话',
  bank: '请填写开户行',
  bankAccount: '请填写开户账号',
} as const;

export type Saved = Outcome<{ id: number }>;

/** The title as sent, trimmed; null when its use type is neither ordinary (0) nor VAT (1). */
function fieldsOf(body: InvoiceTitleFields): TitleFields | null {
  const useType = toNumber(body.UseType);
  if (useType !== 0 && useType !== 1) return null;
  return {
    companyName: body.CompanyName.trim(),
    fpType: toNumber(body.FPType),
    useType,
    code: body.Code.trim(),
    address: body.Address.trim(),
    tel: body.Tel.trim(),
    bank: body.Bank.trim(),
    bankAccount: body.BankAccount.trim(),
  };
}

/** The first field the title lacks, in the editor's order. */
function missing(ctx: ServerContext, f: TitleFields): string | null {
  if (!f.companyName) return titleRefusals.name;
  if (!ctx.db.invoices.typeExists(f.fpType)) return titleRefusals.type;
  if (f.fpType === COMPANY_TYPE && !f.code) return titleRefusals.code;
  if (f.useType === 1) {
    const registration: [string, string][] = [
      [f.address, titleRefusals.address],
      [f.tel, titleRefusals.tel],
      [f.bank, titleRefusals.bank],
      [f.bankAccount, titleRefusals.bankAccount],
    ];
    for (const [value, refusal] of registration) if (!value) return refusal;
  }
  return null;
}

function sameAs(title: InvoiceTitle, f: TitleFields): boolean {
  return (
    title.CompanyName === f.companyName &&
    title.FPType === f.fpType &&
    title.UseType === f.useType &&
    title.Code === f.code &&
    title.Address === f.address &&
    title.Tel === f.tel &&
    title.Bank === f.bank &&
    title.BankAccount === f.bankAccount
  );
}

/**
 * Ordinary titles need no audit and stay at 0. A VAT title goes to pending when it is new or
 * changed; saved again unchanged, it keeps its audit (a refusal stays until something is mended).
 */
function auditAfterSave(existing: InvoiceTitle | undefined, f: TitleFields): AuditState {
  if (f.useType === 1 && existing && sameAs(existing, f)) return existing.AuditState as AuditState;
  return AUDIT.pending;
}

/** Saves a new title (`ID` 0) or the member's own title; another member's is unknown. */
export function saveTitle(ctx: ServerContext, memberId: number, body: InvoiceTitleFields): Saved {
  const id = toNumber(body.ID);
  const fields = fieldsOf(body);
  const now = ctx.now();
  return ctx.db.transaction((): Saved => {
    const existing = id === 0 ? undefined : ctx.db.invoices.titleOf(memberId, id);
    if (id !== 0 && !existing) return { ok: false, error: titleRefusals.unknown };
    if (existing?.AuditState === AUDIT.approved) return { ok: false, error: titleRefusals.approved };
    if (!fields) return { ok: false, error: titleRefusals.useType };
    const fault = missing(ctx, fields);
    if (fault) return { ok: false, error: fault };
    const auditState = auditAfterSave(existing, fields);
    if (!existing) return { ok: true, id: ctx.db.invoices.addTitle(memberId, fields, auditState, now) };
    // The repository writes no approved title: an audit that came first wins.
    if (!ctx.db.invoices.updateTitle(memberId, id, fields, auditState, now)) return { ok: false, error: titleRefusals.approved };
    return { ok: true, id };
  });
}
