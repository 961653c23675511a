/*
 * Looks up members by account or id and turns a row into the record the app is shown. Both lookups
 * answer the whole row, hashes included; toUserRecord is the step that drops them.
 */
import type { Database } from 'better-sqlite3';
import type { UserRecord } from '@velora/contract';
import { amountText } from '../amounts.ts';

export interface MemberRow {
  id: number;
  account: string;
  pwd_hash: string;
  nick_name: string | null;
  photo: string | null;
  balance_fen: number;
  score: number;
  coupon: number;
  if_expand: number;
  sex: number;
  province: string | null;
  city: string | null;
  certificate_no: string | null;
  created_at: number;
}

export function memberRepository(db: Database) {
  // SELECT * also brings columns that MemberRow does not declare, such as pay_pwd_hash, which a
  // later schema step adds.
  const byAccount = db.prepare('SELECT * FROM members WHERE account = ?');
  const byId = db.prepare('SELECT * FROM members WHERE id = ?');
  return {
    byAccount(account: string): MemberRow | undefined {
      return byAccount.get(account) as MemberRow | undefined;
    },
    byId(id: number): MemberRow | undefined {
      return byId.get(id) as MemberRow | undefined;
    },
  };
}

/** The member as the app sees it (balance in yuan), never with the password hash. */
export function toUserRecord(row: MemberRow): UserRecord {
  // The fields are copied by name, not spread, so a new column of members stays out until it is
  // listed here.
  return {
    ID: row.id,
    Account: row.account,
    NickName: row.nick_name,
    Photo: row.photo,
    Balance: amountText(row.balance_fen),
    Score: row.score,
    Coupon: row.coupon,
    IfExpand: row.if_expand,
    Sex: row.sex,
    Province: row.province,
    City: row.city,
    CertificateNo: row.certificate_no,
  };
}
