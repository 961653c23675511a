/** The member record of a sign-in, silent sign-in or account refresh. */
export interface MemberRecord {
  ID: number;
  Account: string;
  /** The sign-in credential: an opaque token, not the password the member typed. */
  Pwd?: string;
  NickName: string | null;
  Photo: string | null;
  Balance: number;
  Score: number;
  Coupon: number;
  IfExpand: number;
  Sex: number | string;
  Province: string | null;
  City: string | null;
  CertificateNo: string | null;
}

/** The user record kept on the device: the member record without its credential. */
export type UserRecord = Omit<MemberRecord, 'Pwd'>;

/** The login info record kept on the device under "$logininfo". */
export interface LoginInfo {
  Account: string;
  /** The credential scrambled under `Account`. */
  Pwd: string;
  /** Milliseconds since the epoch of the last sign-in or silent sign-in. */
  Timestamp: number;
}

export interface AirportRecord {
  ID: number;
  Name: string;
  CityName: string;
  NameEn: string;
  FirstChar: string;
  /** 0: not yet offering the alliance's services. */
  IfSign: number;
}

export interface AirportQuery {
  CityName: string;
  /** 1: only airports in service; -1: all. */
  IfSign: number;
}

/** The current airport kept under "$airportInfo". */
export interface CurrentAirport {
  id: number | string;
  name: string;
}

export interface SignInFields {
  Account: string;
  Pwd: string;
}

export interface VersionQuery {
  os: string;
  version: string | number;
}

/** The update answer's content: the new package's path and the new version's name. */
export interface UpdateRecord {
  url?: string;
  name?: string;
}

export interface ActivityRecord {
  MemberID: number | string;
  UUID: string;
  DeviceName: string;
  OS: string;
  OsVersion: string;
  AppVersion: string;
}

/** The map service's current-city answer, as far as the app reads it. */
export interface LocationAnswer {
  status: number;
  content?: { address?: string; address_detail?: { city?: string; province?: string } };
}
