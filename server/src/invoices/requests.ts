/**
 * Asking for the paper invoice of a consumed service order: once per order, made out to one of the
 * member's titles, sent to a sound delivery address. The request keeps a copy of the title and the
 * address as they were, since both may change or go later.
 */
import { toNumber, type InvoiceRequest } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { AUDIT, type InvoicedOrder } from '../db/invoices.ts';
import { checkDelivery, type Delivery } from '../addresses/checks.ts';
import { titleRefusals } from './titles.ts';
import type { Outcome } from '../refusal.ts';

/** The state of a consumed order, of either kind. */
export const CONSUMED = 6;

export const requestRefusals = {
  unknownOrder: '订单不存在',
  notConsumed: '订单完成消费后才能申请发票',
  asked: '该订单已申请过发票，请勿重复申请',
  noTitle: '请选择发票抬头',
  unknownTitle: titleRefusals.unknown,
  auditPending: '该增值税发票抬头正在审核，审核通过后才能申请发票',
  auditRefused: '该增值税发票抬头审核未通过，请修改后重新提交审核',
  content: '请选择发票内容',
  noAddress: '请选择配送地址',
} as const;

type Found = Outcome<{ order: InvoicedOrder }>;

/** The member's consumed order that an invoice may be made for (another member's is unknown). */
export function invoicableOrder(ctx: ServerContext, memberId: number, orderId: number): Found {
  const order = ctx.db.invoices.invoicedOrder(memberId, orderId);
  if (!order) return { ok: false, error: requestRefusals.unknownOrder };
  if (order.state !== CONSUMED) return { ok: false, error: requestRefusals.notConsumed };
  return { ok: true, order };
}

export type Asked = Outcome;

const DELIVERY_FIELDS = ['Name', 'Mobile', 'Province', 'City', 'County', 'Address', 'Postcode'] as const;

/** The delivery address of the request, or null when any of its fields is missing. */
function deliveryOf(body: InvoiceRequest): Delivery | null {
  const entries = DELIVERY_FIELDS.map((name) => [name, body[name]] as const);
  if (entries.some(([, value]) => value === null || value.trim() === '')) return null;
  return Object.fromEntries(entries) as unknown as Delivery;
}

/**
 * Records the invoice and marks the order in one transaction; the order is marked only while no
 * invoice was asked for it, so of two requests at once one is refused.
 */
export function askInvoice(ctx: ServerContext, memberId: number, body: InvoiceRequest): Asked {
  const now = ctx.now();
  return ctx.db.transaction((): Asked => {
    const found = invoicableOrder(ctx, memberId, toNumber(body.OrderID));
    if (!found.ok) return found;
    const { order } = found;
    if (order.if_invoice !== 0) return { ok: false, error: requestRefusals.asked };
    const titleName = body.Title.trim();
    if (!titleName) return { ok: false, error: requestRefusals.noTitle };
    const title = ctx.db.invoices.titleNamed(memberId, titleName, toNumber(body.InvoiceType));
    if (!title) return { ok: false, error: requestRefusals.unknownTitle };
    // A VAT invoice is made out only to registration data the alliance has approved.
    if (title.UseType === 1 && title.AuditState !== AUDIT.approved) {
      return { ok: false, error: title.AuditState === AUDIT.pending ? requestRefusals.auditPending : requestRefusals.auditRefused };
    }
    const contentType = toNumber(body.ContentType);
    if (contentType !== 0 && contentType !== 1) return { ok: false, error: requestRefusals.content };
    const delivery = deliveryOf(body);
    if (!delivery) return { ok: false, error: requestRefusals.noAddress };
    const checked = checkDelivery(ctx.db.regions, delivery);
    if (!checked.ok) return checked;
    if (!ctx.db.invoices.markAsked(memberId, order.id)) return { ok: false, error: requestRefusals.asked };
    const d = checked.delivery;
    ctx.db.invoices.addRequest({
      orderId: order.id,
      memberId,
      titleId: title.ID,
      invoiceType: title.UseType === 1 ? 1 : 0,
      title: title.CompanyName,
      fpType: title.FPType,
      code: title.Code,
      regAddress: title.Address,
      regTel: title.Tel,
      bank: title.Bank,
      bankAccount: title.BankAccount,
      contentType,
      amountFen: order.paid_fen,
      name: d.Name,
      mobile: d.Mobile,
      province: d.Province,
      city: d.City,
      county: d.County,
      address: d.Address,
      postcode: d.Postcode,
      now,
    });
    return { ok: true };
  });
}
