import type { Database } from 'better-sqlite3';
import type { Address } from '@velora/contract';

/** A delivery address as the member writes it. */
export interface AddressFields {
  name: string;
  mobile: string;
  tel: string;
  email: string;
  province: string;
  city: string;
  county: string;
  address: string;
  postcode: string;
  ifDefault: 0 | 1;
}

const ADDRESS = `id AS ID, name AS Name, mobile AS Mobile, province AS Province, city AS City, county AS County,
  address AS Address, postcode AS Postcode, if_default AS IfDefault FROM addresses`;

/**
 * The members' delivery addresses. Every statement names the member, so another member's address
 * is never reached; at most one address of a member is the default (a unique index holds it too).
 */
export function addressRepository(db: Database) {
  // The default first, then in the order they were added.
  const listOf = db.prepare(`SELECT ${ADDRESS} WHERE member_id = ? ORDER BY if_default DESC, id`);
  const defaultOf = db.prepare(`SELECT ${ADDRESS} WHERE member_id = ? AND if_default = 1`);
  const byId = db.prepare(`SELECT ${ADDRESS} WHERE id = ? AND member_id = ?`);
  const clearDefault = db.prepare('UPDATE addresses SET if_default = 0 WHERE member_id = ? AND if_default = 1 AND id <> ?');
  const insert = db.prepare(
    `INSERT INTO addresses (member_id, name, mobile, tel, email, province, city, county, address, postcode, if_default, created_at, updated_at)
     VALUES (@memberId, @name, @mobile, @tel, @email, @province, @city, @county, @address, @postcode, @ifDefault, @now, @now)`,
  );
  const update = db.prepare(
    `UPDATE addresses SET name = @name, mobile = @mobile, tel = @tel, email = @email, province = @province, city = @city,
       county = @county, address = @address, postcode = @postcode, if_default = @ifDefault, updated_at = @now
     WHERE id = @id AND member_id = @memberId`,
  );
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?');

  /** Makes room for a new default: the member's other addresses lose the flag. */
  function yieldDefault(memberId: number, keptId: number, fields: AddressFields): void {
    if (fields.ifDefault === 1) clearDefault.run(memberId, keptId);
  }

  return {
    listOf(memberId: number): Address[] {
      return listOf.all(memberId) as Address[];
    },
    defaultOf(memberId: number): Address | undefined {
      return defaultOf.get(memberId) as Address | undefined;
    },
    /** The member's address; undefined for an unknown one and for another member's alike. */
    byId(memberId: number, id: number): Address | undefined {
      return byId.get(id, memberId) as Address | undefined;
    },
    /** Adds an address in one transaction with the default's move; answers its id. */
    add(memberId: number, fields: AddressFields, now: number): number {
      return db.transaction(() => {
        yieldDefault(memberId, 0, fields);
        return Number(insert.run({ memberId, ...fields, now }).lastInsertRowid);
      })();
    },
    /** Rewrites the member's address in one transaction with the default's move; false when there is none. */
    update(memberId: number, id: number, fields: AddressFields, now: number): boolean {
      return db.transaction(() => {
        if (!byId.get(id, memberId)) return false;
        yieldDefault(memberId, id, fields);
        return update.run({ id, memberId, ...fields, now }).changes === 1;
      })();
    },
    remove(memberId: number, id: number): boolean {
      return remove.run(id, memberId).changes === 1;
    },
  };
}
