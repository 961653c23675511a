/**
 * The alliance's audit of VAT titles, as the service-point staff give it: a pending title is
 * approved (and from then on locked) or refused (the member may mend it, which makes it pending
 * again). An approved or refused title is not audited again until it is pending.
 */
import type { ServerContext } from '../context.ts';
import { AUDIT, type AuditedTitle } from '../db/invoices.ts';
import type { Outcome } from '../refusal.ts';

export const auditRefusals = {
  unknown: '发票抬头不存在',
  ordinary: '普通发票抬头无需审核',
  notPending: '该发票抬头不在待审核状态',
} as const;

export type Verdict = typeof AUDIT.approved | typeof AUDIT.refused;
export type Audited = Outcome<{ title: AuditedTitle }>;

export function auditTitle(ctx: ServerContext, id: number, verdict: Verdict): Audited {
  const now = ctx.now();
  return ctx.db.transaction((): Audited => {
    const title = ctx.db.invoices.auditedTitle(id);
    if (!title) return { ok: false, error: auditRefusals.unknown };
    if (title.use_type !== 1) return { ok: false, error: auditRefusals.ordinary };
    if (!ctx.db.invoices.audit(id, verdict, now)) return { ok: false, error: auditRefusals.notPending };
    return { ok: true, title: { ...title, audit_state: verdict, audited_at: now } };
  });
}
