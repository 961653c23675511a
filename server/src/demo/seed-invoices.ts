/** Demo data of invoices and addresses: the invoice types, the demo member's titles, addresses and prize. */
import type { Database } from 'better-sqlite3';
import { addressRepository, type AddressFields } from '../db/addresses.ts';
import { AUDIT, invoiceRepository, type AuditState, type TitleFields } from '../db/invoices.ts';
import { prizeRepository } from '../db/prizes.ts';

export const invoiceTypeSeeds = [
  { ID: 10001, Name: '个人' },
  { ID: 10002, Name: '公司' },
  { ID: 10003, Name: '机关单位' },
] as const;

/** The promotion whose page ("qz/spread?id=3") a prize winner returns to. */
export const PRIZE_PROMOTION = 3;

const DAY = 24 * 60 * 60 * 1000;

const ordinary = { code: '', address: '', tel: '', bank: '', bankAccount: '' };

/** A title of each type; of the two VAT titles one waits for the audit and one has passed it. */
const titleSeeds: (TitleFields & { auditState: AuditState })[] = [
  { companyName: '王晓明', fpType: 10001, useType: 0, ...ordinary, auditState: AUDIT.pending },
  { companyName: '海南云帆商旅服务有限公司', fpType: 10002, useType: 0, ...ordinary, code: '91460100MA5RC8K21X', auditState: AUDIT.pending },
  { companyName: '海口市会展服务中心', fpType: 10003, useType: 0, ...ordinary, auditState: AUDIT.pending },
  {
    companyName: '海口椰林数字科技有限公司',
    fpType: 10002,
    useType: 1,
    code: '91460000MA5TQ3LW4P',
    address: '海南省海口市龙华区滨海大道88号16层',
    tel: '0898-66123456',
    bank: '中国银行海口分行营业部',
    bankAccount: '266100001234567890',
    auditState: AUDIT.pending,
  },
  {
    companyName: '三亚蓝湾酒店管理有限公司',
    fpType: 10002,
    useType: 1,
    code: '91460200MA5T9BW65D',
    address: '海南省三亚市吉阳区榆亚路36号',
    tel: '0898-88765432',
    bank: '中国工商银行三亚分行',
    bankAccount: '2201020309000123456',
    auditState: AUDIT.approved,
  },
];

const addressSeeds: AddressFields[] = [
  {
    name: '王晓明',
    mobile: '13800138000',
    tel: '',
    email: '',
    province: '海南省',
    city: '海口市',
    county: '美兰区',
    address: '国兴大道5号海南大厦12层',
    postcode: '570203',
    ifDefault: 1,
  },
  {
    name: '李静',
    mobile: '13912345678',
    tel: '',
    email: '',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    address: '科技园南区深南大道9999号',
    postcode: '518057',
    ifDefault: 0,
  },
];

function memberId(db: Database, account: string): number | undefined {
  return (db.prepare('SELECT id FROM members WHERE account = ?').get(account) as { id: number } | undefined)?.id;
}

export function seedInvoiceTypes(db: Database): void {
  const invoices = invoiceRepository(db);
  invoiceTypeSeeds.forEach((type, sort) => invoices.addType(type, sort));
}

/** The demo member's invoice titles, the approved one audited a day after it was added. */
export function seedInvoiceTitles(db: Database, account: string, now: number): void {
  const member = memberId(db, account);
  if (member === undefined) return;
  const invoices = invoiceRepository(db);
  for (const { auditState, ...fields } of titleSeeds) {
    const id = invoices.addTitle(member, fields, AUDIT.pending, now - 7 * DAY);
    if (auditState !== AUDIT.pending) invoices.audit(id, auditState, now - 6 * DAY);
  }
}

export function seedAddresses(db: Database, account: string, now: number): void {
  const member = memberId(db, account);
  if (member === undefined) return;
  const addresses = addressRepository(db);
  for (const fields of addressSeeds) addresses.add(member, fields, now - 30 * DAY);
}

/** The promotion and a prize of the demo member that has no address yet. */
export function seedPrizes(db: Database, account: string, now: number): void {
  const prizes = prizeRepository(db);
  prizes.addPromotion({
    id: PRIZE_PROMOTION,
    title: '贵宾出行季抽奖',
    summary: '活动期间完成一笔机场贵宾服务订单即可参与抽奖，奖品有本地特产礼盒与贵宾厅体验券，由快递寄送到您填写的地址。',
  });
  const member = memberId(db, account);
  if (member !== undefined) prizes.addPrize(PRIZE_PROMOTION, member, '海南特产伴手礼礼盒', now - 2 * DAY);
}
