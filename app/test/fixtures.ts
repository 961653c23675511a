/** Records that several tests share: the demo member and the airports of two cities. */
import type { AirportRecord, MemberRecord } from '@velora/contract';

export const ACCOUNT = '13800138000';
/** The sign-in credential the server hands out (not the password typed). */
export const CREDENTIAL = 'tok-4f2a9c';

/** The member record of a sign-in, with `over` laid on top. */
export function memberRecord(over: Partial<MemberRecord> = {}): MemberRecord {
  return {
    ID: 7,
    Account: ACCOUNT,
    Pwd: CREDENTIAL,
    NickName: '旅客甲',
    Photo: null,
    Balance: 12.5,
    Score: 3,
    Coupon: 1,
    IfExpand: 0,
    Sex: 1,
    Province: null,
    City: null,
    CertificateNo: null,
    ...over,
  };
}

export function airport(ID: number, Name: string): AirportRecord {
  return { ID, Name, CityName: '', NameEn: '', FirstChar: '', IfSign: 1 };
}

export const sanya: AirportRecord[] = [airport(5, '三亚凤凰国际机场'), airport(6, '三亚第二机场')];
export const haikou: AirportRecord[] = [airport(1, '海口美兰国际机场')];
