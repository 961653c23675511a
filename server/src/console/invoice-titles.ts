/**
 * The alliance's audit of VAT invoice titles at the console: every VAT title with its state, and
 * for a pending one the buttons that approve or refuse it. The same audit as JSON under /dev/.
 */
import * as T from '@sinclair/typebox';
import { envelopeOf, succeed } from '@velora/contract';
import { AUDIT, type AuditedTitle } from '../db/invoices.ts';
import { auditTitle, type Verdict } from '../invoices/audit.ts';
import type { ActionFields, ActionOutcome, ConsoleSection } from './section.ts';
import { answerOf } from '../http/answers.ts';

const TitleParams = T.Object({ id: T.String({ title: 'ID', pattern: '^\\d{1,15}$' }) });

const AuditBody = T.Object({
  AuditState: T.Union([T.Literal(1), T.Literal(2), T.Literal('1'), T.Literal('2')], {
    title: 'AuditState',
    failMessage: 'AuditState只能是1（审核通过）或2（审核拒绝）',
  }),
});

/** A VAT title as the staff see it. */
const StaffTitle = T.Object({
  ID: T.Integer(),
  Account: T.String(),
  CompanyName: T.String(),
  AuditState: T.Integer(),
  CreatedAt: T.Integer(),
  AuditedAt: T.Union([T.Integer(), T.Null()]),
});

function staffView(title: AuditedTitle): T.Static<typeof StaffTitle> {
  return {
    ID: title.id,
    Account: title.account,
    CompanyName: title.company_name,
    AuditState: title.audit_state,
    CreatedAt: title.created_at,
    AuditedAt: title.audited_at,
  };
}

const auditTexts: Readonly<Record<number, string>> = { [AUDIT.pending]: '待审核', [AUDIT.approved]: '审核通过' };

function audit(ctx: Parameters<ConsoleSection['show']>[0], fields: ActionFields, verdict: Verdict): ActionOutcome {
  const id = /^\s*\d{1,15}\s*$/.test(fields.id ?? '') ? Number(fields.id) : null;
  if (id === null) return { ok: false, message: '发票抬头不存在' };
  const audited = auditTitle(ctx, id, verdict);
  if (!audited.ok) return { ok: false, message: audited.error };
  return { ok: true, message: `“${audited.title.company_name}”${verdict === AUDIT.approved ? '审核通过' : '审核拒绝'}` };
}

export const invoiceTitleSection: ConsoleSection = {
  id: 'invoice-titles',
  title: '增值税发票抬头审核',
  hint: '会员新建或修改的增值税发票抬头在这里审核；审核通过后会员不能再修改。',
  show(ctx) {
    return {
      titles: ctx.db.invoices.vatTitles().map((t) => ({
        id: t.id,
        account: t.account,
        name: t.company_name,
        stateText: auditTexts[t.audit_state] ?? '审核拒绝',
        pending: t.audit_state === AUDIT.pending,
      })),
    };
  },
  actions: {
    approve: (ctx, fields) => audit(ctx, fields, AUDIT.approved),
    refuse: (ctx, fields) => audit(ctx, fields, AUDIT.refused),
  },
  /**
   * `GET /dev/titles` lists every VAT title (the pending ones first); `POST /dev/titles/<ID>/audit`
   * with {`AuditState`: 1 or 2} approves or refuses a pending one.
   */
  api(dev, ctx) {
    dev.get('/dev/titles', { schema: { response: { 200: envelopeOf(T.Array(StaffTitle)) } } }, async () =>
      succeed(ctx.db.invoices.vatTitles().map(staffView)),
    );

    dev.post(
      '/dev/titles/:id/audit',
      { schema: { params: TitleParams, body: AuditBody, response: { 200: envelopeOf(StaffTitle) } } },
      async (request) => {
        const verdict = Number(request.body.AuditState) === 1 ? AUDIT.approved : AUDIT.refused;
        return answerOf(auditTitle(ctx, Number(request.params.id), verdict), (audited) => staffView(audited.title));
      },
    );
  },
};
