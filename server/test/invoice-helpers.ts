import type { Database } from 'better-sqlite3';
import { afterEach } from 'vitest';
import type { ServerOptions } from '../src/app.ts';
import type { Store } from '../src/db/store.ts';
import { signIn, START, startServer, type TestServer } from './helpers.ts';

/** A fresh server for each case of the file, closed after it; `signedIn` adds the demo member's session. */
export function serverPerCase() {
  let current: TestServer | undefined;
  afterEach(async () => {
    await current?.app.close();
    current = undefined;
  });
  async function start(options: Partial<ServerOptions> = {}): Promise<TestServer> {
    current = await startServer(options);
    return current;
  }
  async function signedIn() {
    const s = await start();
    const { sid, member } = await signIn(s.app);
    return { ...s, sid, memberId: member.ID };
  }
  return { start, signedIn };
}

export type Signed = Awaited<ReturnType<ReturnType<typeof serverPerCase>['signedIn']>>;

/** A service order of the member, made through the repository and moved to `state` as the staff would. */
export interface OrderSetup {
  kind: 'purchase' | 'reservation';
  state?: number;
  /** Purchase: the price of each line in fen and the state of each line. */
  lines?: { priceFen: number; state: number }[];
  /** Reservation: the prepayment, the difference after consumption and whether it was paid. */
  prePayFen?: number;
  paySumFen?: number;
  payState?: number;
}

let codes = 0;

export function addOrder(db: Database, store: Store, memberId: number, setup: OrderSetup): number {
  const type = db.prepare('SELECT id, airport_id FROM service_types ORDER BY id LIMIT 1').get() as { id: number; airport_id: number };
  const lines = setup.lines ?? [{ priceFen: 9900, state: 1 }];
  const factSumFen = setup.kind === 'purchase' ? lines.reduce((sum, l) => sum + l.priceFen, 0) : (setup.prePayFen ?? 30000);
  const id = store.orders.add({
    kind: setup.kind,
    memberId,
    airportId: type.airport_id,
    serviceTypeId: type.id,
    factSumFen,
    now: START,
    orderNo: (n) => `T${String(n).padStart(8, '0')}`,
  });
  if (setup.kind === 'purchase') {
    const product = (db.prepare('SELECT id FROM service_products WHERE service_type_id = ? LIMIT 1').get(type.id) as { id: number } | undefined)?.id;
    const productId = product ?? (db.prepare('SELECT id FROM service_products LIMIT 1').get() as { id: number }).id;
    for (const line of lines) {
      codes += 1;
      store.orders.addPurchaseLine(id, productId, '测试服务', line.priceFen, `T${String(codes).padStart(11, '0')}`);
    }
    const states = lines.map((l) => l.state);
    db.prepare('SELECT id FROM purchase_lines WHERE order_id = ? ORDER BY id')
      .all(id)
      .forEach((row, i) => db.prepare('UPDATE purchase_lines SET state = ? WHERE id = ?').run(states[i], (row as { id: number }).id));
  } else {
    store.orders.addReservation(id, {
      serviceDate: '2026-01-02',
      serviceTime: '12:00',
      flightNo: 'HU7181',
      vehicleNo: '',
      vips: 1,
      follows: 0,
      prePaySumFen: setup.prePayFen ?? 30000,
    });
    db.prepare('UPDATE reservations SET pay_sum_fen = ?, pay_state = ? WHERE order_id = ?').run(setup.paySumFen ?? 0, setup.payState ?? 0, id);
  }
  db.prepare('UPDATE service_orders SET state = ? WHERE id = ?').run(setup.state ?? 6, id);
  return id;
}

export function ifInvoiceOf(db: Database, orderId: number): number {
  return (db.prepare('SELECT if_invoice FROM service_orders WHERE id = ?').get(orderId) as { if_invoice: number }).if_invoice;
}

/** A title body as the editor sends it (ids as texts, as the extras carry them). */
export function titleBody(fields: Record<string, unknown> = {}) {
  return { ID: 0, CompanyName: '海口测试有限公司', UseType: 0, Code: '91460100TEST00001X', Address: '', Tel: '', Bank: '', BankAccount: '', FPType: 10002, ...fields };
}

/** The registration data of a VAT title. */
export const VAT = { UseType: 1, Address: '海口市龙华区滨海大道1号', Tel: '0898-66000000', Bank: '中国银行海口分行', BankAccount: '6222000011112222' };

/** An address body as the editor sends it. */
export function addressBody(fields: Record<string, unknown> = {}) {
  return {
    ID: 0,
    Name: '张三',
    Mobile: '13912345678',
    Tel: '',
    Email: '',
    Province: '海南省',
    City: '海口市',
    County: '龙华区',
    Address: '滨海大道1号',
    Postcode: '570105',
    IfDefault: 0,
    ...fields,
  };
}

/** An invoice request for an order, to a title of the demo member and a sound address. */
export function invoiceRequest(orderId: number, fields: Record<string, unknown> = {}) {
  const { ID: _id, Tel: _tel, Email: _email, IfDefault: _default, ...delivery } = addressBody();
  return { OrderID: String(orderId), InvoiceType: 0, Title: '王晓明', ContentType: 1, ...delivery, ...fields };
}

/** A title of the member, written straight to the database (for another member's data). */
export function addTitle(db: Database, memberId: number, name: string, useType = 0, auditState = 0): number {
  return Number(
    db
      .prepare(
        `INSERT INTO invoice_titles (member_id, company_name, fp_type, use_type, audit_state, code, address, tel, bank, bank_account, created_at, updated_at)
         VALUES (?, ?, 10002, ?, ?, '91460100OTHER0001X', '地址', '电话', '银行', '账号', 0, 0)`,
      )
      .run(memberId, name, useType, auditState).lastInsertRowid,
  );
}

export function titleRow(db: Database, id: number) {
  return db.prepare('SELECT company_name, fp_type, use_type, audit_state, code, address, tel, bank, bank_account FROM invoice_titles WHERE id = ?').get(id);
}
