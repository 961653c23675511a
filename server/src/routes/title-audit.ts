import * as T from '@sinclair/typebox';
import { envelopeOf, fail, succeed } from '@velora/contract';
import type { AuditedTitle } from '../db/invoices.ts';
import type { RouteModule } from '../http/endpoints.ts';
import { auditTitle } from '../invoices/audit.ts';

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

/**
 * Dev mode only: the staff's audit of VAT titles. `GET /dev/titles` lists every VAT title (the
 * pending ones first); `POST /dev/titles/<ID>/audit` with {`AuditState`: 1 or 2} approves or
 * refuses a pending one.
 */
export const titleAuditRoutes: RouteModule = ({ plain }, ctx) => {
  if (!ctx.dev) return;

  plain.get('/dev/titles', { schema: { response: { 200: envelopeOf(T.Array(StaffTitle)) } } }, async () =>
    succeed(ctx.db.invoices.vatTitles().map(staffView)),
  );

  plain.post(
    '/dev/titles/:id/audit',
    { schema: { params: TitleParams, body: AuditBody, response: { 200: envelopeOf(StaffTitle) } } },
    async (request) => {
      const audited = auditTitle(ctx, Number(request.params.id), Number(request.body.AuditState) === 1 ? 1 : 2);
      return audited.ok ? succeed(staffView(audited.title)) : fail(audited.error);
    },
  );
};
