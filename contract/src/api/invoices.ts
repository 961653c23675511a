/** Invoice titles and invoice requests. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { Amount, NoContent, NoFields, text, wholeNumber } from '../fields.ts';
import { fixedPaths, namedPaths } from '../paths.ts';
import { IdParam } from './services.ts';

/**
 * `UseType` 1: a VAT title with its registration data; `AuditState` 0 pending, 1 approved (no longer
 * saved), other refused; `FPType` 10002 is the company type, which needs `Code`.
 */
export const InvoiceTitle = T.Object({
  ID: T.Integer(),
  CompanyName: T.String(),
  FPType: T.Integer(),
  FPTypeName: T.String(),
  UseType: T.Integer(),
  AuditState: T.Integer(),
  Code: T.String(),
  Address: T.String(),
  Tel: T.String(),
  Bank: T.String(),
  BankAccount: T.String(),
});
export type InvoiceTitle = T.Static<typeof InvoiceTitle>;

export const InvoiceType = T.Object({ ID: T.Integer(), Name: T.String() });
export type InvoiceType = T.Static<typeof InvoiceType>;

export const InvoiceTitleFields = T.Object({
  ID: wholeNumber('ID'),
  CompanyName: text('发票抬头', 64, 1),
  UseType: wholeNumber('UseType'),
  Code: text('纳税人识别码', 32),
  Address: text('注册地址', 128),
  Tel: text('注册电话', 32),
  Bank: text('开户银行', 64),
  BankAccount: text('银行账号', 40),
  FPType: wholeNumber('FPType'),
});
export type InvoiceTitleFields = T.Static<typeof InvoiceTitleFields>;

const NullableField = (title: string, max: number) => T.Union([text(title, max), T.Null()]);

/** `ContentType` 0 "明细", 1 "服务费"; the delivery fields are null when the member has no address. */
export const InvoiceRequest = T.Object({
  OrderID: wholeNumber('OrderID'),
  InvoiceType: wholeNumber('InvoiceType'),
  Title: text('发票抬头', 64, 1),
  ContentType: wholeNumber('ContentType'),
  Name: NullableField('收件人', 32),
  Mobile: NullableField('手机号码', 16),
  Province: NullableField('省份', 32),
  City: NullableField('城市', 32),
  County: NullableField('区县', 32),
  Address: NullableField('详细地址', 128),
  Postcode: NullableField('邮编', 8),
});
export type InvoiceRequest = T.Static<typeof InvoiceRequest>;

/** `companylist` + "/-1": every title; + "/" + id: that title alone, as a one-element list. */
export const companylist = endpoint({
  path: namedPaths.companylist,
  kind: 'json',
  member: true,
  tail: '/:id',
  params: IdParam,
  body: NoFields,
  content: T.Array(InvoiceTitle),
});

/** "api/Help/GetFPType": 10001 "个人", 10002 "公司", 10003 "机关单位". */
export const invoiceTypes = endpoint({ path: fixedPaths.invoiceTypes, kind: 'json', member: true, body: NoFields, content: T.Array(InvoiceType) });

export const savecompany = endpoint({ path: namedPaths.savecompany, kind: 'json', member: true, body: InvoiceTitleFields, content: NoContent });

/** `deletecompany` + "/" + title id. */
export const deletecompany = endpoint({
  path: namedPaths.deletecompany,
  kind: 'json',
  member: true,
  tail: '/:id',
  params: IdParam,
  body: NoFields,
  content: NoContent,
});

/** "api/Invoice/Sum/" + order id: the amount an invoice of the order is for, in yuan. */
export const invoiceSum = endpoint({
  path: fixedPaths.invoiceSum,
  kind: 'json',
  member: true,
  tail: ':id',
  params: IdParam,
  body: NoFields,
  content: Amount,
});

/** Once per consumed order. */
export const invoiceapply = endpoint({ path: namedPaths.invoiceapply, kind: 'json', member: true, body: InvoiceRequest, content: NoContent });

