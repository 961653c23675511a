/*
 * Keeps the sign-up and self-service writes to the members table, plus the feedback rows in
 * opinions. Calling accountRepository compiles the statements once against the given database, so
 * both tables must already exist, and the returned methods share those statements. Hashes arrive
 * ready made and are stored as given.
 */
import type { Database } from 'better-sqlite3';

export interface NewMember {
  account: string;
  pwdHash: string;
  payPwdHash: string;
  source: number;
  now: number;
}

/** What a member changes of its own record: profile, passwords, phone number; and its feedback. */
export function accountRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO members (account, pwd_hash, pay_pwd_hash, source, created_at)
     VALUES (@account, @pwdHash, @payPwdHash, @source, @now) RETURNING id`,
  );
  const payHash = db.prepare('SELECT pay_pwd_hash FROM members WHERE id = ?');
  const setPassword = db.prepare('UPDATE members SET pwd_hash = ? WHERE id = ?');
  const setPayPassword = db.prepare('UPDATE members SET pay_pwd_hash = ? WHERE id = ?');
  const setAccount = db.prepare('UPDATE members SET account = ? WHERE id = ?');
  const setNickName = db.prepare('UPDATE members SET nick_name = ? WHERE id = ?');
  const setSex = db.prepare('UPDATE members SET sex = ? WHERE id = ?');
  const setArea = db.prepare('UPDATE members SET province = ?, city = ? WHERE id = ?');
  const setCertificate = db.prepare('UPDATE members SET certificate_no = ? WHERE id = ?');
  const addOpinion = db.prepare('INSERT INTO opinions (member_id, reason, source, created_at) VALUES (?, ?, ?, ?)');
  return {
    /** Adds a member; answers its member number. */
    register(member: NewMember): number {
      // RETURNING makes the insert yield a row, hence get() and not run(); a broken table
      // constraint throws and no id comes back.
      return (insert.get(member) as { id: number }).id;
    },
    payPasswordHash(memberId: number): string | null {
      // Null covers both an unknown member and a member whose column is null; callers can't tell
      // them apart.
      return (payHash.get(memberId) as { pay_pwd_hash: string | null } | undefined)?.pay_pwd_hash ?? null;
    },
    setPassword(memberId: number, hash: string): void {
      // Inside the method the bare name is the prepared statement above, not this method, so
      // nothing recurses. Arguments follow the SQL's placeholders, value first and id last; an
      // unknown id changes no row and raises nothing.
      setPassword.run(hash, memberId);
    },
    setPayPassword(memberId: number, hash: string): void {
      setPayPassword.run(hash, memberId);
    },
    setAccount(memberId: number, account: string): void {
      setAccount.run(account, memberId);
    },
    setNickName(memberId: number, nickName: string): void {
      setNickName.run(nickName, memberId);
    },
    setSex(memberId: number, sex: 0 | 1): void {
      setSex.run(sex, memberId);
    },
    setArea(memberId: number, province: string, city: string): void {
      // Province and city go in one statement, so a reader never sees a new province with the old
      // city.
      setArea.run(province, city, memberId);
    },
    setCertificate(memberId: number, number: string): void {
      setCertificate.run(number, memberId);
    },
    addOpinion(memberId: number, reason: string, source: number, now: number): void {
      addOpinion.run(memberId, reason, source, now);
    },
  };
}
