/** Records and request paths of the invoice and address screens' tests. */
import { endpoints, fixedPaths, type Address, type InvoiceTitle } from '@velora/contract';
import type { Harness } from './screens.ts';

/**
 * Paths carry no leading slash; sentTo adds it when comparing.
 */
export const paths = {
  titles: endpoints.companylist + '/-1',
  title: (id: number) => endpoints.companylist + '/' + id,
  types: fixedPaths.invoiceTypes,
  saveTitle: endpoints.savecompany,
  deleteTitle: (id: number) => endpoints.deletecompany + '/' + id,
  // The id is appended without a slash, unlike in title(), so the fixed path has to end with its
  // own separator.
  sum: (orderId: number) => fixedPaths.invoiceSum + orderId,
  defaultAddress: fixedPaths.defaultAddress,
  apply: endpoints.invoiceapply,
  addresses: endpoints.receiverlist,
  saveAddress: endpoints.receiver,
  deleteAddress: (id: number) => endpoints.deleteaddress + '/' + id,
  regions: (tail: string) => fixedPaths.areaByName + tail,
  prize: fixedPaths.prizeAddress,
} as const;

/**
 * ID and Name must agree with FPType and FPTypeName of the titles below, for example 10001 with
 * 个人.
 */
export const invoiceTypes = [
  { ID: 10001, Name: '个人' },
  { ID: 10002, Name: '公司' },
  { ID: 10003, Name: '机关单位' },
];

const ordinary = { Code: '', Address: '', Tel: '', Bank: '', BankAccount: '' };

export const personTitle: InvoiceTitle = { ID: 1, CompanyName: '王晓明', FPType: 10001, FPTypeName: '个人', UseType: 0, AuditState: 0, ...ordinary };
/**
 * The spread comes first so that the later fields win: Code replaces the empty one taken from
 * personTitle, while Address, Tel, Bank and BankAccount stay empty.
 */
export const companyTitle: InvoiceTitle = { ...personTitle, ID: 2, CompanyName: '海南云帆商旅服务有限公司', FPType: 10002, FPTypeName: '公司', Code: '91460100MA5RC8K21X' };
export const vatTitle: InvoiceTitle = {
  ID: 4,
  CompanyName: '海口椰林数字科技有限公司',
  FPType: 10002,
  FPTypeName: '公司',
  UseType: 1,
  AuditState: 0,
  Code: '91460000MA5TQ3LW4P',
  Address: '海口市滨海大道88号',
  Tel: '0898-66123456',
  Bank: '中国银行海口分行',
  BankAccount: '266100001234567890',
};

export const homeAddress: Address = {
  ID: 31,
  Name: '王晓明',
  Mobile: '13800138000',
  Province: '海南省',
  City: '海口市',
  County: '美兰区',
  Address: '国兴大道5号',
  Postcode: '570203',
  IfDefault: 1,
};
/**
 * IfDefault is 0 here and 1 in homeAddress, so a list of both has exactly one default.
 */
export const officeAddress: Address = { ...homeAddress, ID: 32, Name: '李静', Mobile: '13912345678', Province: '广东省', City: '深圳市', County: '南山区', Address: '深南大道9999号', Postcode: '518057', IfDefault: 0 };

/** The bodies sent to a path, decoded, oldest first. */
export function sentTo(app: Harness, path: string): unknown[] {
  // Compares the whole pathname, so a query in the request is ignored and a longer path, such as
  // one with an id added, does not match. An empty or absent body is returned as it is; any other
  // must be JSON, or the parse throws.
  return app.platform.http.requests.filter((r) => new URL(r.url).pathname === '/' + path).map((r) => (r.body ? JSON.parse(r.body) : r.body));
}

/** The element under the window with this id, or an error naming what is missing. */
export function inWindow(app: Harness, id: string, selector: string): HTMLElement {
  // A window without a view and a selector without a match end in the same error.
  const found = app.view(id)?.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`no ${selector} in window ${id}`);
  return found;
}

/**
 * Unlike inWindow, a window without a view gives an empty list and no error, so [] alone does not
 * prove that the window is open.
 */
export const texts = (app: Harness, id: string, selector: string): string[] =>
  [...(app.view(id)?.querySelectorAll<HTMLElement>(selector) ?? [])].map((e) => e.textContent?.trim() ?? '');
