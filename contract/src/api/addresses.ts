/** The member's delivery addresses. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { NoContent, NoFields, text, wholeNumber } from '../fields.ts';
import { fixedPaths, namedPaths } from '../paths.ts';
import { IdParam } from './services.ts';

/** `IfDefault` non-zero marks the default address (one per member). */
export const Address = T.Object({
  ID: T.Integer(),
  Name: T.String(),
  Mobile: T.String(),
  Province: T.String(),
  City: T.String(),
  County: T.String(),
  Address: T.String(),
  Postcode: T.String(),
  IfDefault: T.Integer(),
});
/**
 * Derived from the schema of the same name, so a field changed there changes this type too; the
 * schema is a runtime value, this exists only for the compiler.
 */
export type Address = T.Static<typeof Address>;

/**
 * What a save sends, which is not the shape that is read back: Tel and Email are taken here but
 * Address has neither. Postcode is a string so that leading zeros survive: "010000" matches the
 * pattern, while "1234" and an empty string do not.
 */
export const AddressFields = T.Object({
  ID: wholeNumber('ID'),
  Name: text('收货人', 32, 1),
  Mobile: text('手机号码', 16, 1),
  Tel: text('电话', 32),
  Email: text('邮箱', 64),
  Province: text('省份', 32, 1),
  City: text('城市', 32, 1),
  County: text('区县', 32, 1),
  Address: text('详细地址', 128, 1),
  Postcode: T.String({ title: '邮编', pattern: '^\\d{6}$', failMessage: '请正确填写邮编!' }),
  IfDefault: wholeNumber('IfDefault'),
});
/**
 * The postcode pattern does not show in this type: "1234" compiles as a Postcode and is refused
 * only when checked against the schema.
 */
export type AddressFields = T.Static<typeof AddressFields>;

/**
 * A member with no addresses fits as an empty array, whereas defaultAddress below uses null for
 * none.
 */
export const receiverlist = endpoint({ path: namedPaths.receiverlist, kind: 'json', member: true, body: NoFields, content: T.Array(Address) });

/** Saves an address; `content` is its ID. */
export const receiver = endpoint({ path: namedPaths.receiver, kind: 'json', member: true, body: AddressFields, content: T.Integer() });

/** `deleteaddress` + "/" + address id. */
export const deleteaddress = endpoint({
  path: namedPaths.deleteaddress,
  kind: 'json',
  member: true,
  tail: '/:id',
  params: IdParam,
  body: NoFields,
  content: NoContent,
});

/** "api/Receiver/Default": the default address, or null. */
export const defaultAddress = endpoint({
  path: fixedPaths.defaultAddress,
  kind: 'json',
  member: true,
  body: NoFields,
  content: T.Union([Address, T.Null()]),
});

/** "api/qz/spread/SetQZSpreadWinningAddress": where a prize goes. */
export const prizeAddress = endpoint({
  path: fixedPaths.prizeAddress,
  kind: 'json',
  member: true,
  body: T.Object({ ID: wholeNumber('ID'), MemberReceiverId: wholeNumber('MemberReceiverId') }),
  content: NoContent,
});
