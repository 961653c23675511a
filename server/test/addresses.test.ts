/*
 * Checks the address book of a signed-in member: saving, listing, deleting, the refusal of bad
 * fields, and the rule that a member has at most one default address. Each test gets its own
 * session from signedIn and changes addresses through the API, mostly with save or saved. Results
 * are read back through the list and Default calls, or straight from the table with defaults.
 * Bodies come from addressBody, given the fields that the test cares about.
 */
import { describe, expect, it } from 'vitest';
import type { Address } from '@velora/contract';
import { countRows, envelope, postJson } from './helpers.ts';
import { addressBody, serverPerCase, type Signed } from './invoice-helpers.ts';

const { signedIn } = serverPerCase();

/**
 * One call both creates and rewrites: a body with an ID rewrites that address, one without it adds
 * a new one.
 */
const save = (s: Signed, body: unknown) => postJson(s.app, '/api/Receiver', body, s.sid);
const list = async (s: Signed) => envelope<Address[]>(await postJson(s.app, '/api/Receiver/List', {}, s.sid)).content;
const defaultOf = async (s: Signed) => envelope<Address | null>(await postJson(s.app, '/api/Receiver/Default', {}, s.sid)).content;
/**
 * Reads the rows themselves: the Default call answers a single address, so it could not show a
 * second default.
 */
const defaults = (s: Signed) => s.db.prepare('SELECT id FROM addresses WHERE member_id = ? AND if_default = 1').all(s.memberId);

async function saved(s: Signed, fields: Record<string, unknown>): Promise<number> {
  const env = envelope<number>(await save(s, addressBody(fields)));
  // A refusal stops the test here with the server's own message, not later on a missing id.
  if (env.result !== 'succeed') throw new Error(`address not saved: ${env.error}`);
  return env.content;
}

describe('the address book', () => {
  it('of the demo member holds two addresses, the first the default', async () => {
    const s = await signedIn();
    const seeded = await list(s);
    expect(seeded.map((a) => [a.Name, a.County, a.IfDefault])).toEqual([
      ['王晓明', '美兰区', 1],
      ['李静', '南山区', 0],
    ]);
    expect(await defaultOf(s)).toEqual(seeded[0]);
  });

  it('saves a new address trimmed and answers its id', async () => {
    const s = await signedIn();
    const id = await saved(s, { Name: ' 张三 ', Address: ' 滨海大道1号 ', Postcode: '570105' });
    expect((await list(s)).find((a) => a.ID === id)).toEqual({
      ID: id,
      Name: '张三',
      Mobile: '13912345678',
      Province: '海南省',
      City: '海口市',
      County: '龙华区',
      Address: '滨海大道1号',
      Postcode: '570105',
      IfDefault: 0,
    });
  });

  // Regions that do not nest in the usual way: Beijing is its own city, and 琼海市 stands under the
  // collective entry 省直辖县.
  it.each([
    ['a municipality, whose city bears its name', { Province: '北京市', City: '北京市', County: '朝阳区' }],
    ['a county directly under its province', { Province: '海南省', City: '省直辖县', County: '琼海市' }],
  ])('takes the regions of %s', async (_case, regions) => {
    const s = await signedIn();
    const id = await saved(s, regions);
    expect((await list(s)).find((a) => a.ID === id)).toMatchObject(regions);
  });

  // Region names must match in full (海南 is not 海南省), and each region must belong to the one above
  // it: 南山区 exists, but under 深圳市, so it is refused for 海口市.
  it.each([
    ['a recipient of blanks', { Name: '  ' }, '请填写收货人信息!'],
    ['a mobile number beginning with 16', { Mobile: '16912345678' }, '请填写正确的手机号!'],
    ['a mobile number beginning with 19', { Mobile: '19912345678' }, '请填写正确的手机号!'],
    ['a mobile number of ten digits', { Mobile: '1391234567' }, '请填写正确的手机号!'],
    ['an unknown province', { Province: '海南' }, '请填写要邮寄到的省份!'],
    ['a city of another province', { City: '深圳市' }, '请填写要邮寄到的城市!'],
    ['a county of another city', { County: '南山区' }, '请填写要邮寄到的区/县!'],
    ['a county named like one of another city', { Province: '广东省', City: '深圳市', County: '向阳区' }, '请填写要邮寄到的区/县!'],
    ['a five-digit postcode', { Postcode: '57010' }, '请正确填写邮编!'],
    ['a postcode with a letter', { Postcode: '57010A' }, '请正确填写邮编!'],
    ['a street of blanks', { Address: ' ' }, '请填写要邮寄到的详细地址!'],
  ])('refuses %s and writes nothing', async (_case, fields, error) => {
    const s = await signedIn();
    const before = countRows(s.db, 'addresses');
    // IfDefault is 1 in each case, so a save that cleared the old default before checking the
    // fields would be caught below.
    expect(envelope(await save(s, addressBody({ ...fields, IfDefault: 1 })))).toEqual({ result: 'fail', error, content: null });
    expect(countRows(s.db, 'addresses')).toBe(before);
    // A refused save as the default leaves the default where it was.
    expect((await defaultOf(s))?.Name).toBe('王晓明');
  });

  it('rewrites one of the member’s addresses under its id', async () => {
    const s = await signedIn();
    const second = (await list(s))[1];
    // ID and IfDefault go as text here, yet the answer is the numeric id.
    expect(envelope(await save(s, addressBody({ ID: String(second.ID), Name: '李静静', IfDefault: '0' }))).content).toBe(second.ID);
    expect((await list(s)).map((a) => a.Name)).toEqual(['王晓明', '李静静']);
  });

  it('deletes an address; a second delete finds nothing', async () => {
    const s = await signedIn();
    const second = (await list(s))[1];
    expect(envelope(await postJson(s.app, `/api/Receiver/Delete/${second.ID}`, {}, s.sid)).result).toBe('succeed');
    expect((await list(s)).map((a) => a.ID)).not.toContain(second.ID);
    // A delete that finds no address is a failure, not a silent success.
    expect(envelope(await postJson(s.app, `/api/Receiver/Delete/${second.ID}`, {}, s.sid))).toEqual({ result: 'fail', error: '地址不存在', content: null });
  });
});

describe('the default address', () => {
  it('moves to a new address saved as the default, which the list shows first', async () => {
    const s = await signedIn();
    const id = await saved(s, { IfDefault: 1 });
    // Exactly one row: the new default is set and the old one cleared.
    expect(defaults(s)).toEqual([{ id }]);
    expect((await defaultOf(s))?.ID).toBe(id);
    expect((await list(s))[0]).toMatchObject({ ID: id, IfDefault: 1 });
  });

  it('moves to an existing address made the default', async () => {
    const s = await signedIn();
    const second = (await list(s))[1];
    await save(s, addressBody({ ID: second.ID, IfDefault: '1' }));
    expect(defaults(s)).toEqual([{ id: second.ID }]);
  });

  it('stays when the default is saved again as the default', async () => {
    const s = await signedIn();
    const first = (await list(s))[0];
    // Here the address that gives up the flag and the one that gets it are the same row; clearing
    // after setting would leave no default.
    await save(s, addressBody({ ID: first.ID, IfDefault: 1 }));
    expect(defaults(s)).toEqual([{ id: first.ID }]);
  });

  it('is gone when the default is saved without the flag, or deleted', async () => {
    const s = await signedIn();
    const [first, second] = await list(s);
    await save(s, addressBody({ ID: first.ID, IfDefault: 0 }));
    // No other address takes over: the second one still exists, but the member has no default
    // until one is saved as such.
    expect(await defaultOf(s)).toBeNull();
    await save(s, addressBody({ ID: second.ID, IfDefault: 1 }));
    await postJson(s.app, `/api/Receiver/Delete/${second.ID}`, {}, s.sid);
    expect(await defaultOf(s)).toBeNull();
  });

  it('is not lost when the save that would move it fails halfway', async () => {
    const s = await signedIn();
    const before = defaults(s);
    // The disk fails as the new address is written, after the old default was cleared.
    s.db.exec("CREATE TRIGGER failing_write BEFORE INSERT ON addresses BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    // ABORT undoes the failing INSERT alone, so the old default survives only if the clearing and
    // the insert share a transaction that is rolled back.
    expect((await save(s, addressBody({ IfDefault: 1 }))).statusCode).toBe(500);
    expect(defaults(s)).toEqual(before);
  });

  it('is one per member whatever writes the table', async () => {
    const s = await signedIn();
    const write = () =>
      s.db
        .prepare(
          `INSERT INTO addresses (member_id, name, mobile, province, city, county, address, postcode, if_default, created_at, updated_at)
           VALUES (?, '王五', '13912345678', '海南省', '海口市', '龙华区', '街道', '570105', 1, 0, 0)`,
        )
        .run(s.memberId);
    // `write` is passed uncalled so that expect can catch its error. The demo member already has a
    // default, so the table itself refuses a second; matching UNIQUE keeps another SQL error from
    // passing.
    expect(write).toThrow(/UNIQUE/);
  });
});
