/*
 * Checks how a signed-in member's own data is refreshed, changed and refused, and how feedback is
 * stored, by sending requests to a server and reading its database directly. Each test gets a new
 * server from beforeEach, so stored values start from the seeded demo member and no test sees
 * another's changes. accountInfo asks for the member's record with a session cookie, and silent
 * signs in with a credential taken from an earlier answer. The rules for profile, ID card and
 * feedback are tables of cases, each run with a sign-in of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemberRecord } from '@velora/contract';
import { revokeCredentials } from '../src/auth/credentials.ts';
import { addMember, DEMO, envelope, postForm, postJson, sessionOf, signIn, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(async () => {
  await server.app.close();
});

const OTHER = '13900139000';
const accountInfo = async (sid: string) => envelope<MemberRecord>(await postJson(server.app, '/api/Help/GetAccInfo', {}, sid));
/**
 * Pwd here is the credential from a member record, not the password typed at sign-in.
 */
const silent = async (Pwd: string) => envelope(await postForm(server.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd }));

describe('the account refresh', () => {
  it('answers the member with the credential of the sign-in, which is kept only sealed', async () => {
    const { sid, member } = await signIn(server.app);
    const first = await accountInfo(sid);
    expect(first).toMatchObject({ result: 'succeed', content: { ID: member.ID, Account: DEMO.Account, NickName: '旅客8000', Pwd: member.Pwd } });
    expect((await accountInfo(sid)).content.Pwd).toBe(member.Pwd);
    // The whole table is turned into text, so a credential or session id left readable in any text
    // column would be found.
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM session_credentials').all());
    expect(dump).not.toContain(member.Pwd);
    expect(dump).not.toContain(sid);
  });

  it('answers the credential a silent sign-in was made with', async () => {
    const { member } = await signIn(server.app);
    const res = await postForm(server.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd: member.Pwd ?? '' });
    expect((await accountInfo(sessionOf(res) ?? '')).content.Pwd).toBe(member.Pwd);
  });

  it('issues a fresh credential once the session\'s own is void, and keeps answering it', async () => {
    const { sid, member } = await signIn(server.app);
    // Voids the credential directly in the store while the session stays open, so the cookie still
    // works for the refresh.
    revokeCredentials(server.store, member.ID, server.clock.now);
    const fresh = (await accountInfo(sid)).content.Pwd ?? '';
    expect(fresh).not.toBe(member.Pwd);
    expect((await accountInfo(sid)).content.Pwd).toBe(fresh);
    expect((await silent(fresh)).result).toBe('succeed');
    expect((await silent(member.Pwd ?? '')).result).toBe('fail');
  });

  it('does not open another session\'s credential with this session\'s cookie', async () => {
    // Both sessions belong to the demo member, so the credential has to be found by session, not
    // by member.
    const a = await signIn(server.app);
    const b = await signIn(server.app);
    expect((await accountInfo(a.sid)).content.Pwd).toBe(a.member.Pwd);
    expect((await accountInfo(b.sid)).content.Pwd).toBe(b.member.Pwd);
  });
});

/**
 * An error of null means the change is accepted. stored is what the column must hold afterwards:
 * the new value, or for a refusal the seeded one, such as sex 1 after "2" is sent.
 */
type Case = [name: string, url: string, body: Record<string, unknown>, error: string | null, column: string, stored: unknown];

/**
 * ' a ' has 3 characters as sent and 1 once trimmed, and gets a different text from '雨', which is
 * too short as sent. The refused ID card number has month 13 in its date, 19901301.
 */
const profileCases: Case[] = [
  ['a nickname of 2 characters', '/api/Member/NickName', { NickName: '小雨' }, null, 'nick_name', '小雨'],
  ['a nickname of 16 characters', '/api/Member/NickName', { NickName: '一二三四五六七八九十一二三四五六' }, null, 'nick_name', '一二三四五六七八九十一二三四五六'],
  ['a nickname with blanks around it', '/api/Member/NickName', { NickName: '  Ann  ' }, null, 'nick_name', 'Ann'],
  ['a nickname of two pictographs', '/api/Member/NickName', { NickName: '🌙🌟' }, null, 'nick_name', '🌙🌟'],
  ['a nickname of 1 character', '/api/Member/NickName', { NickName: '雨' }, '昵称至少2个字符', 'nick_name', '旅客8000'],
  ['a nickname of 17 characters', '/api/Member/NickName', { NickName: 'a'.repeat(17) }, '昵称不能超过16个字符', 'nick_name', '旅客8000'],
  ['a nickname of 1 character among blanks', '/api/Member/NickName', { NickName: ' a ' }, '请输入2至16位长度的昵称!', 'nick_name', '旅客8000'],
  ['a nickname with a line break', '/api/Member/NickName', { NickName: 'Ann\nBob' }, '请输入2至16位长度的昵称!', 'nick_name', '旅客8000'],
  ['sex "0"', '/api/Member/Sex', { Sex: '0' }, null, 'sex', 0],
  ['sex 1', '/api/Member/Sex', { Sex: 1 }, null, 'sex', 1],
  ['sex "2"', '/api/Member/Sex', { Sex: '2' }, '性别格式不正确', 'sex', 1],
  ['a province and one of its cities', '/api/Member/Area', { Province: '四川省', City: '成都市' }, null, 'city', '成都市'],
  ['a municipality', '/api/Member/Area', { Province: '北京市', City: '北京市' }, null, 'province', '北京市'],
  ['a city of another province', '/api/Member/Area', { Province: '四川省', City: '广州市' }, '请填写正确的城市', 'city', '海口市'],
  ['a county as the city', '/api/Member/Area', { Province: '海南省', City: '琼海市' }, '请填写正确的城市', 'city', '海口市'],
  ['a city as the province', '/api/Member/Area', { Province: '广州市', City: '广州市' }, '请填写正确的省份!', 'province', '海南省'],
  ['an 18-character ID card number', '/api/Member/Certificate', { CertificateNO: '46010019900101123x' }, null, 'certificate_no', '46010019900101123x'],
  ['a wrong ID card number', '/api/Member/Certificate', { CertificateNO: '460100199013011234' }, '请填写正确的身份证号!', 'certificate_no', null],
];

describe('the profile', () => {
  it.each(profileCases)('takes %s, or refuses it and keeps what was stored', async (_case, url, body, error, column, stored) => {
    const { sid } = await signIn(server.app);
    const answer = envelope(await postJson(server.app, url, body, sid));
    expect(answer).toEqual(error === null ? { result: 'succeed', error: '', content: null } : { result: 'fail', error, content: null });
    // A column name cannot be a bound parameter, so it is put into the SQL text; it comes from the
    // table of cases above.
    expect(server.db.prepare(`SELECT ${column} AS value FROM members WHERE account = ?`).get(DEMO.Account)).toEqual({ value: stored });
  });

  it('changes only the record of the session\'s member, and the next refresh shows it', async () => {
    const otherId = await addMember(server.db, OTHER);
    const { sid } = await signIn(server.app);
    const before = server.db.prepare('SELECT * FROM members WHERE id = ?').get(otherId);
    // as const keeps each pair a tuple; without it url and body would both get the union of the
    // string and object types.
    for (const [url, body] of [
      ['/api/Member/NickName', { NickName: '新名字' }],
      ['/api/Member/Sex', { Sex: '0' }],
      ['/api/Member/Area', { Province: '四川省', City: '成都市' }],
      ['/api/Member/Certificate', { CertificateNO: '110105199001011234' }],
    ] as const) {
      expect(envelope(await postJson(server.app, url, body, sid)).result).toBe('succeed');
    }
    // Sex was sent as the text '0' and comes back as a number; the request spells CertificateNO,
    // the record CertificateNo.
    expect((await accountInfo(sid)).content).toMatchObject({ NickName: '新名字', Sex: 0, Province: '四川省', City: '成都市', CertificateNo: '110105199001011234' });
    expect(server.db.prepare('SELECT * FROM members WHERE id = ?').get(otherId)).toEqual(before);
  });
});

describe('the ID card rule', () => {
  // An 18-character number is 6 digits, a date of 8, 3 digits and a last digit or x; the 15-digit
  // form has a date of 6 and no x. The same 17 digits 11010519900101123 pass with 4, x and X at
  // the end, so the last character is not checked against the others. The trailing blank in the
  // last case is not trimmed away.
  it.each([
    ['110105199001011234', true],
    ['11010519900101123x', true],
    ['11010519900101123X', true],
    ['110105900101123', true],
    ['110105199012311234', true],
    ['110105199013011234', false],
    ['110105199001321234', false],
    ['110105199001401234', false],
    ['010105199001011234', false],
    ['110105099001011234', false],
    ['1101051990010112xx', false],
    ['11010519900101123', false],
    ['1101051990010112345', false],
    ['110105901301123', false],
    ['11010590010112x', false],
    ['11010519900101123x ', false],
  ])('%s is %s', async (number, accepted) => {
    const { sid } = await signIn(server.app);
    const answer = envelope(await postJson(server.app, '/api/Member/Certificate', { CertificateNO: number }, sid));
    expect(answer.result).toBe(accepted ? 'succeed' : 'fail');
    if (!accepted) expect(answer.error).toBe('请填写正确的身份证号!');
  });
});

describe('feedback', () => {
  // The four characters among blanks are 8 as sent and 4 once trimmed, and get another text than
  // four alone.
  it.each([
    ['of 5 characters', { Reason: '五个字意见', Source: 7 }, null],
    ['of 300 characters', { Reason: '好'.repeat(300), Source: '5' }, null],
    ['of 4 characters', { Reason: '四个字呀', Source: 7 }, '意见至少5个字符'],
    ['of 4 characters among blanks', { Reason: '  四个字呀  ', Source: 7 }, '请您留下最少5个字的宝贵意见'],
    ['of 301 characters', { Reason: '好'.repeat(301), Source: 7 }, '意见不能超过300个字符'],
    ['from an unknown system', { Reason: '五个字意见', Source: 8 }, 'Source只能是5、6或7'],
  ])('%s is kept or refused', async (_case, body, error) => {
    const { sid, member } = await signIn(server.app);
    const answer = envelope(await postJson(server.app, '/api/Help/Opinion', body, sid));
    expect(answer).toEqual(error === null ? { result: 'succeed', error: '', content: null } : { result: 'fail', error, content: null });
    const kept = server.db.prepare('SELECT member_id, reason, source FROM opinions').all();
    // All rows are read, so a refusal must leave the table empty; Source may arrive as text and is
    // stored as a number.
    expect(kept).toEqual(error === null ? [{ member_id: member.ID, reason: body.Reason, source: Number(body.Source) }] : []);
  });
});
