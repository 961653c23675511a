import type { Database } from 'better-sqlite3';
import type { InvoiceTitle, InvoiceType } from '@velora/contract';
import { PAID_FEN_SQL } from './orders.ts';

/** What a member writes of a title; the audit is the alliance's. */
export interface TitleFields {
  companyName: string;
  fpType: number;
  useType: 0 | 1;
  code: string;
  address: string;
  tel: string;
  bank: string;
  bankAccount: string;
}

/** Audit states of a VAT title. */
export const AUDIT = { pending: 0, approved: 1, refused: 2 } as const;
export type AuditState = (typeof AUDIT)[keyof typeof AUDIT];

/** A title with its member, as the audit sees it. */
export interface AuditedTitle {
  id: number;
  member_id: number;
  account: string;
  company_name: string;
  use_type: number;
  audit_state: number;
  created_at: number;
  audited_at: number | null;
}

/** A service order as far as its invoice goes. */
export interface InvoicedOrder {
  id: number;
  state: number;
  if_invoice: number;
  /** What the member paid for it, in fen (see `invoicedOrder`). */
  paid_fen: number;
}

export interface NewInvoiceRequest {
  orderId: number;
  memberId: number;
  titleId: number;
  invoiceType: 0 | 1;
  title: string;
  fpType: number;
  code: string;
  regAddress: string;
  regTel: string;
  bank: string;
  bankAccount: string;
  contentType: 0 | 1;
  amountFen: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  county: string;
  address: string;
  postcode: string;
  now: number;
}

const TITLE = `t.id AS ID, t.company_name AS CompanyName, t.fp_type AS FPType, y.name AS FPTypeName, t.use_type AS UseType,
  t.audit_state AS AuditState, t.code AS Code, t.address AS Address, t.tel AS Tel, t.bank AS Bank, t.bank_account AS BankAccount
  FROM invoice_titles t JOIN invoice_types y ON y.id = t.fp_type`;

const AUDITED = `SELECT t.id, t.member_id, m.account, t.company_name, t.use_type, t.audit_state, t.created_at, t.audited_at
  FROM invoice_titles t JOIN members m ON m.id = t.member_id`;

/**
 * Invoice types, the members' invoice titles and the invoices asked for orders. Every read and
 * write of a member's title names the member, so another member's title is never reached.
 */
export function invoiceRepository(db: Database) {
  const types = db.prepare('SELECT id AS ID, name AS Name FROM invoice_types ORDER BY sort, id');
  const typeExists = db.prepare('SELECT 1 FROM invoice_types WHERE id = ?');
  const addType = db.prepare('INSERT INTO invoice_types (id, name, sort) VALUES (?, ?, ?)');
  const titlesOf = db.prepare(`SELECT ${TITLE} WHERE t.member_id = ? ORDER BY t.id`);
  const titleOf = db.prepare(`SELECT ${TITLE} WHERE t.id = ? AND t.member_id = ?`);
  // Of several titles with the name, an approved one first, then the newest.
  const titleNamed = db.prepare(
    `SELECT ${TITLE} WHERE t.member_id = ? AND t.company_name = ? AND t.use_type = ? ORDER BY t.audit_state = 1 DESC, t.id DESC LIMIT 1`,
  );
  const insertTitle = db.prepare(
    `INSERT INTO invoice_titles (member_id, company_name, fp_type, use_type, audit_state, code, address, tel, bank, bank_account, created_at, updated_at)
     VALUES (@memberId, @companyName, @fpType, @useType, @auditState, @code, @address, @tel, @bank, @bankAccount, @now, @now)`,
  );
  // An approved title is never written, whoever asks.
  const updateTitle = db.prepare(
    `UPDATE invoice_titles SET company_name = @companyName, fp_type = @fpType, use_type = @useType, audit_state = @auditState,
       code = @code, address = @address, tel = @tel, bank = @bank, bank_account = @bankAccount, updated_at = @now
     WHERE id = @id AND member_id = @memberId AND audit_state <> 1`,
  );
  const deleteTitle = db.prepare('DELETE FROM invoice_titles WHERE id = ? AND member_id = ?');
  const auditedById = db.prepare(`${AUDITED} WHERE t.id = ?`);
  const vatTitles = db.prepare(`${AUDITED} WHERE t.use_type = 1 ORDER BY t.audit_state <> 0, t.id DESC`);
  const audit = db.prepare('UPDATE invoice_titles SET audit_state = ?, audited_at = ? WHERE id = ? AND use_type = 1 AND audit_state = 0');
  const orderOf = db.prepare(
    `SELECT o.id, o.state, o.if_invoice, ${PAID_FEN_SQL} AS paid_fen
     FROM service_orders o LEFT JOIN reservations r ON r.order_id = o.id
     WHERE o.id = ? AND o.member_id = ?`,
  );
  const markAsked = db.prepare('UPDATE service_orders SET if_invoice = 1 WHERE id = ? AND member_id = ? AND state = 6 AND if_invoice = 0');
  const insertRequest = db.prepare(
    `INSERT INTO invoice_requests (order_id, member_id, title_id, invoice_type, title, fp_type, code, reg_address, reg_tel, bank,
       bank_account, content_type, amount_fen, name, mobile, province, city, county, address, postcode, created_at)
     VALUES (@orderId, @memberId, @titleId, @invoiceType, @title, @fpType, @code, @regAddress, @regTel, @bank,
       @bankAccount, @contentType, @amountFen, @name, @mobile, @province, @city, @county, @address, @postcode, @now)`,
  );

  return {
    types(): InvoiceType[] {
      return types.all() as InvoiceType[];
    },
    typeExists(id: number): boolean {
      return typeExists.get(id) !== undefined;
    },
    addType(type: InvoiceType, sort: number): void {
      addType.run(type.ID, type.Name, sort);
    },
    titlesOf(memberId: number): InvoiceTitle[] {
      return titlesOf.all(memberId) as InvoiceTitle[];
    },
    /** The member's title; undefined for an unknown one and for another member's alike. */
    titleOf(memberId: number, id: number): InvoiceTitle | undefined {
      return titleOf.get(id, memberId) as InvoiceTitle | undefined;
    },
    /** The member's title of that name and use type (the invoice request names its title so). */
    titleNamed(memberId: number, companyName: string, useType: number): InvoiceTitle | undefined {
      return titleNamed.get(memberId, companyName, useType) as InvoiceTitle | undefined;
    },
    addTitle(memberId: number, fields: TitleFields, auditState: AuditState, now: number): number {
      return Number(insertTitle.run({ memberId, ...fields, auditState, now }).lastInsertRowid);
    },
    /** Rewrites the member's title; false when there is none or it has been approved. */
    updateTitle(memberId: number, id: number, fields: TitleFields, auditState: AuditState, now: number): boolean {
      return updateTitle.run({ id, memberId, ...fields, auditState, now }).changes === 1;
    },
    removeTitle(memberId: number, id: number): boolean {
      return deleteTitle.run(id, memberId).changes === 1;
    },
    auditedTitle(id: number): AuditedTitle | undefined {
      return auditedById.get(id) as AuditedTitle | undefined;
    },
    /** Every VAT title of every member, the pending ones first, newest first. */
    vatTitles(): AuditedTitle[] {
      return vatTitles.all() as AuditedTitle[];
    },
    /** Approves or refuses a pending VAT title; false when it is no pending VAT title. */
    audit(id: number, state: typeof AUDIT.approved | typeof AUDIT.refused, now: number): boolean {
      return audit.run(state, now, id).changes === 1;
    },
    /** The member's order with what was paid for it; undefined for an unknown one and another member's alike. */
    invoicedOrder(memberId: number, orderId: number): InvoicedOrder | undefined {
      return orderOf.get(orderId, memberId) as InvoicedOrder | undefined;
    },
    /** Marks a consumed order of the member as invoiced; false when it is not consumed or was asked for before. */
    markAsked(memberId: number, orderId: number): boolean {
      return markAsked.run(orderId, memberId).changes === 1;
    },
    addRequest(request: NewInvoiceRequest): number {
      return Number(insertRequest.run(request).lastInsertRowid);
    },
  };
}
