/**
 * The member's delivery addresses on the device: the hand-over record "$tempaddress" that the lists
 * write, what a list entry shows, and the address editor's form with its checks and save request.
 */
import type { Address, AddressFields } from '@velora/contract';
import { isMobile } from './rules.ts';
import { cascadeOfNames, emptyCascade, hasKey, type RegionCascade } from './regionCascade.ts';

/**
 * An address handed from a list to the editor (page store) or from the chooser to the invoice
 * request (runtime store), every field as text.
 */
export interface TempAddress {
  uid: string;
  name: string;
  phone: string;
  province: string;
  city: string;
  county: string;
  address: string;
  postcode: string;
  ifdefault: string;
}

export function tempAddressOf(a: Address): TempAddress {
  return {
    uid: String(a.ID),
    name: a.Name,
    phone: a.Mobile,
    province: a.Province,
    city: a.City,
    county: a.County,
    address: a.Address,
    postcode: a.Postcode,
    ifdefault: String(a.IfDefault),
  };
}

/** A flag as the server and the hand-over record carry it: set when non-zero. */
export function isFlagSet(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag;
  if (typeof flag === 'number') return flag !== 0;
  if (typeof flag === 'string') return flag.trim() !== '' && flag.trim() !== '0' && flag.trim().toLowerCase() !== 'false';
  return false;
}

/**
 * A stored hand-over record, or null when the value is missing or not such a record (an old or
 * damaged value must not fill a form with "undefined").
 */
export function readTempAddress(value: unknown): TempAddress | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const text = (k: string): string => (typeof v[k] === 'string' || typeof v[k] === 'number' ? String(v[k]) : '');
  if (text('uid') === '') return null;
  return {
    uid: text('uid'),
    name: text('name'),
    phone: text('phone'),
    province: text('province'),
    city: text('city'),
    county: text('county'),
    address: text('address'),
    postcode: text('postcode'),
    ifdefault: text('ifdefault'),
  };
}

type EntryAddress = Pick<Address, 'Province' | 'City' | 'County' | 'Address' | 'IfDefault'>;

/** A list entry's second line in its two parts: the address written together, and "(默认)" on the default address. */
export function entryParts(a: EntryAddress): { address: string; mark: string } {
  return { address: a.Province + a.City + a.County + a.Address, mark: isFlagSet(a.IfDefault) ? '(默认)' : '' };
}

/** A list entry: the recipient and the mobile number, under them the address written together. */
export function entryLine(a: EntryAddress): string {
  const { address, mark } = entryParts(a);
  return address + mark;
}

/** What the address editor holds. */
export interface AddressForm {
  id: number;
  name: string;
  mobile: string;
  regions: RegionCascade;
  postcode: string;
  street: string;
  isDefault: boolean;
}

export function addressFormOf(temp: TempAddress | null): AddressForm {
  if (!temp) return { id: 0, name: '', mobile: '', regions: emptyCascade(), postcode: '', street: '', isDefault: false };
  return {
    id: Number(temp.uid) || 0,
    name: temp.name,
    mobile: temp.phone,
    regions: cascadeOfNames(temp.province, temp.city, temp.county),
    postcode: temp.postcode,
    street: temp.address,
    isDefault: isFlagSet(temp.ifdefault),
  };
}

const blank = (text: string): boolean => text.trim() === '';

/** The checks of "保存", in the order they are made; the first that fails is toasted and nothing is sent. */
export const addressChecks: ReadonlyArray<readonly [fails: (f: AddressForm) => boolean, toast: string]> = [
  [(f) => blank(f.name), '请填写收货人信息!'],
  [(f) => !isMobile(f.mobile), '请填写正确的手机号!'],
  [(f) => blank(f.regions.province.text) || !hasKey(f.regions.province), '请填写要邮寄到的省份!'],
  [(f) => blank(f.regions.city.text) || !hasKey(f.regions.city), '请填写要邮寄到的城市!'],
  [(f) => blank(f.regions.county.text) || !hasKey(f.regions.county), '请填写要邮寄到的区/县!'],
  [(f) => blank(f.postcode), '请填写要邮寄到的邮编!'],
  [(f) => f.postcode.length !== 6, '请正确填写邮编!'],
  [(f) => blank(f.street), '请填写要邮寄到的详细地址!'],
];

/** The toast of the first failed check, or null when the form may be sent. */
export function addressRefusal(form: AddressForm): string | null {
  return addressChecks.find(([fails]) => fails(form))?.[1] ?? null;
}

/** The save request of `receiver`: the names on the three picker buttons, the flag as the box shows it. */
export function receiverBody(form: AddressForm): AddressFields {
  return {
    ID: form.id,
    Name: form.name,
    Mobile: form.mobile,
    Tel: '',
    Email: '',
    Province: form.regions.province.text,
    City: form.regions.city.text,
    County: form.regions.county.text,
    Address: form.street,
    Postcode: form.postcode,
    IfDefault: form.isDefault ? 1 : 0,
  };
}
