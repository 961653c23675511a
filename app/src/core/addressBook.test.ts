/*
 * Follows an address through its shapes: the server's record becomes the text-only hand-over
 * record, that fills the editor's form, and the form becomes the save request. The conversions are
 * checked one by one and then as a round trip from the sample address back to a request body. The
 * refusal cases either mend an empty form step by step or spoil one field of a sound form, so the
 * toast shows which check spoke.
 */
import { describe, expect, it } from 'vitest';
import { addressFormOf, addressRefusal, entryLine, isFlagSet, readTempAddress, receiverBody, tempAddressOf, type AddressForm } from './addressBook.ts';
import { chooseRegion } from './regionCascade.ts';
import { homeAddress as home } from '../../test/invoices.ts';


describe('the hand-over record "$tempaddress"', () => {
  it('carries every field of the address as text, the mobile number as phone', () => {
    expect(tempAddressOf(home)).toEqual({
      uid: '31',
      name: '王晓明',
      phone: '13800138000',
      province: '海南省',
      city: '海口市',
      county: '美兰区',
      address: '国兴大道5号',
      postcode: '570203',
      ifdefault: '1',
    });
  });

  // The list passes the object test, being an object in JavaScript, and is refused only because it
  // has no `uid`.
  it.each([
    ['nothing stored', null],
    ['a text', '"海口"'],
    ['a list', [1, 2]],
    ['a record without its address ID', { name: '王晓明' }],
  ])('read back from %s is no record', (_case, stored) => {
    expect(readTempAddress(stored)).toBeNull();
  });

  it('read back, missing fields are empty and numbers become text', () => {
    expect(readTempAddress({ uid: 31, name: '王晓明', ifdefault: 0 })).toEqual({
      uid: '31',
      name: '王晓明',
      phone: '',
      province: '',
      city: '',
      county: '',
      address: '',
      postcode: '',
      ifdefault: '0',
    });
  });

  // The text 'false' has to be compared by its letters, since a non-empty string is truthy in
  // JavaScript.
  it.each([
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['', false],
    [true, true],
    ['false', false],
    [null, false],
  ])('the default flag %j is set: %s', (flag, set) => {
    expect(isFlagSet(flag)).toBe(set);
  });
});

describe('a list entry', () => {
  it.each([
    ['the default address ends with (默认)', home, '海南省海口市美兰区国兴大道5号(默认)'],
    ['another address is written together without separators', { ...home, IfDefault: 0 }, '海南省海口市美兰区国兴大道5号'],
  ])('%s', (_case, a, line) => {
    expect(entryLine(a)).toBe(line);
  });
});

/** A form that passes every check. */
function sound(): AddressForm {
  // Starts from the form of a new address, so its ID is 0 and the default box is off.
  const form = addressFormOf(null);
  Object.assign(form, { name: '王晓明', mobile: '13800138000', postcode: '570203', street: '国兴大道5号' });
  chooseRegion(form.regions, 'province', { ID: 460000, Name: '海南省' });
  chooseRegion(form.regions, 'city', { ID: 460100, Name: '海口市' });
  chooseRegion(form.regions, 'county', { ID: 460108, Name: '美兰区' });
  return form;
}

describe('the checks of "保存"', () => {
  it('are made in this order: each mended field lets the next check speak', () => {
    const form = addressFormOf(null);
    // The empty form is asked before the first mend, so eight mends give nine results, the last of
    // them null.
    const said: Array<string | null> = [addressRefusal(form)];
    // The postcode is mended twice: '57020' is no longer blank but has five characters, so the
    // length check speaks before '570203' passes.
    const mends: Array<(f: AddressForm) => void> = [
      (f) => (f.name = '王晓明'),
      (f) => (f.mobile = '13800138000'),
      (f) => chooseRegion(f.regions, 'province', { ID: 460000, Name: '海南省' }),
      (f) => chooseRegion(f.regions, 'city', { ID: 460100, Name: '海口市' }),
      (f) => chooseRegion(f.regions, 'county', { ID: 460108, Name: '美兰区' }),
      (f) => (f.postcode = '57020'),
      (f) => (f.postcode = '570203'),
      (f) => (f.street = '国兴大道5号'),
    ];
    for (const mend of mends) {
      mend(form);
      said.push(addressRefusal(form));
    }
    expect(said).toEqual([
      '请填写收货人信息!',
      '请填写正确的手机号!',
      '请填写要邮寄到的省份!',
      '请填写要邮寄到的城市!',
      '请填写要邮寄到的区/县!',
      '请填写要邮寄到的邮编!',
      '请正确填写邮编!',
      '请填写要邮寄到的详细地址!',
      null,
    ]);
  });

  it.each<[string, (f: AddressForm) => void, string]>([
    ['a recipient of blanks', (f) => (f.name = '   '), '请填写收货人信息!'],
    ['a mobile number beginning with 16', (f) => (f.mobile = '16012345678'), '请填写正确的手机号!'],
    ['a mobile number beginning with 19', (f) => (f.mobile = '19912345678'), '请填写正确的手机号!'],
    ['a mobile number of ten digits', (f) => (f.mobile = '1380013800'), '请填写正确的手机号!'],
    ['a province with a name but no key', (f) => (f.regions.province = { text: '海南省', key: '0' }), '请填写要邮寄到的省份!'],
    ['a county shown but without a name', (f) => (f.regions.county = { text: '', key: '460108' }), '请填写要邮寄到的区/县!'],
    ['a five-digit postcode', (f) => (f.postcode = '57020'), '请正确填写邮编!'],
    ['a seven-digit postcode', (f) => (f.postcode = '5702031'), '请正确填写邮编!'],
    ['an empty postcode', (f) => (f.postcode = ''), '请填写要邮寄到的邮编!'],
    ['a street of blanks', (f) => (f.street = ' '), '请填写要邮寄到的详细地址!'],
  ])('refuse %s', (_case, spoil, toast) => {
    // Each case starts from a fresh sound form, so the one spoiled field must be the cause of the
    // toast.
    const form = sound();
    spoil(form);
    expect(addressRefusal(form)).toBe(toast);
  });

  // The hand-over record carries region names but no keys, yet each picker built from names has to
  // pass `hasKey`; otherwise an unchanged address could not be saved.
  it('pass an edited address whose pickers still hold the stored names', () => {
    expect(addressRefusal(addressFormOf(tempAddressOf(home)))).toBeNull();
  });
});

describe('the save request', () => {
  it('sends the names on the picker buttons, empty Tel and Email, and the default flag as the box shows it', () => {
    const form = addressFormOf(tempAddressOf(home));
    // Tel and Email are not in the hand-over record and go out empty whatever the address held.
    // The ID travels as 31, '31' and 31 again, the flag as 1, '1', true and 1.
    expect(receiverBody(form)).toEqual({ ...home, Tel: '', Email: '' });
    form.isDefault = false;
    expect(receiverBody(form).IfDefault).toBe(0);
  });

  it('of a new address has ID 0', () => {
    expect(receiverBody(sound())).toMatchObject({ ID: 0, Province: '海南省', City: '海口市', County: '美兰区', IfDefault: 0 });
  });
});
