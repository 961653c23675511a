/** Records that several tests share: the demo member and the airports of two cities. */
import type { AirportRecord, MemberRecord, ServiceRecord, ServiceTypeRecord } from '@velora/contract';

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


/** The current airport the booking screens read. */
export const CURRENT_AIRPORT = { id: 1, name: '海口美兰国际机场' };

/** A service product record, with `over` laid on top. */
export function serviceRecord(over: Partial<ServiceRecord> = {}): ServiceRecord {
  return {
    ID: 12,
    ServiceTypeID: 3,
    Title: 'VIP快速安检 单次',
    AirportID: 1,
    AirportName: '海口美兰国际机场',
    FPrice: 19.9,
    Price: 39.9,
    Outlet: 1,
    CheckPosition: 2,
    Building: 'T1',
    Address: '二层安检口旁',
    Describe: '<p>服务说明的文字</p>',
    Images: [
      { PhotoPath: 'UploadFile/p1.svg', PhotoType: 0 },
      { PhotoPath: 'UploadFile/p2.svg', PhotoType: 0 },
      { PhotoPath: 'UploadFile/map.svg', PhotoType: 1 },
    ],
    ServiceIcon: [],
    ...over,
  };
}

/** A service type record with three additional services, with `over` laid on top. */
export function serviceTypeRecord(over: Partial<ServiceTypeRecord> = {}): ServiceTypeRecord {
  const extra = (ID: number, Title: string) => ({ ID, Title, FPrice: 15, UnitName: '/件', Thumbnail: `UploadFile/e${ID}.svg`, Tip: null });
  return {
    ID: 9,
    Name: '贵宾厅包厅',
    Address: '二层',
    RoomFee: 300,
    VipsFee: 50,
    FollowsFee: 30,
    Describe: null,
    Images: [],
    ServiceIcon: [],
    Services: [extra(31, '接送机服务'), extra(32, '行李打包'), extra(33, '鲜花迎宾')],
    ...over,
  };
}
