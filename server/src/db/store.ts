/*
 * Builds one object that holds the repositories over a single open database connection. Because
 * they share that connection, a call to `transaction` covers whatever the repositories write
 * inside it, across table families. The connection must already be migrated when it arrives, as
 * `openDatabase` leaves it, since statements are compiled against the existing tables.
 */
import type { Database } from 'better-sqlite3';
import { accountRepository } from './accounts.ts';
import { activityRepository } from './activity.ts';
import { airportRepository } from './airports.ts';
import { codeRepository } from './codes.ts';
import { credentialRepository } from './credentials.ts';
import { limitRepository } from './limits.ts';
import { helpRepository } from './help.ts';
import { memberRepository } from './members.ts';
import { schemaVersion } from './migrate.ts';
import { pictureCodeRepository } from './picture-codes.ts';
import { regionRepository } from './regions.ts';
import { sessionCredentialRepository } from './session-credentials.ts';
import { sessionRepository } from './sessions.ts';
import { versionRepository } from './versions.ts';
import { advertRepository } from './adverts.ts';
import { balanceRepository } from './balances.ts';
import { catalogueRepository } from './catalogue.ts';
import { goodsRepository } from './goods.ts';
import { orderRepository } from './orders.ts';
import { referralRepository } from './referrals.ts';
import { secretRepository } from './secrets.ts';
import { uploadRepository } from './uploads.ts';
import { addressRepository } from './addresses.ts';
import { invoiceRepository } from './invoices.ts';
import { prizeRepository } from './prizes.ts';
import { cardRepository } from './cards.ts';
import { couponRepository } from './coupons.ts';
import { topUpRepository } from './top-ups.ts';
import { mallCatalogueRepository } from './mall-catalogue.ts';
import { cartRepository } from './carts.ts';
import { mallOrderRepository } from './mall-orders.ts';
import { mallAfterSalesRepository } from './mall-after-sales.ts';

/**
 * The one way the server reaches its database: a repository per table family, each with its
 * statements prepared once. Route files and the auth rules hold no SQL.
 */
export function createStore(db: Database) {
  // The factories run here, not on first use: better-sqlite3 compiles SQL in `prepare`, so a
  // statement naming a missing table or column throws while the store is being built.
  return {
    members: memberRepository(db),
    credentials: credentialRepository(db),
    sessions: sessionRepository(db),
    airports: airportRepository(db),
    versions: versionRepository(db),
    codes: codeRepository(db),
    activity: activityRepository(db),
    limits: limitRepository(db),
    accounts: accountRepository(db),
    pictureCodes: pictureCodeRepository(db),
    sessionCredentials: sessionCredentialRepository(db),
    regions: regionRepository(db),
    help: helpRepository(db),
    catalogue: catalogueRepository(db),
    adverts: advertRepository(db),
    goods: goodsRepository(db),
    orders: orderRepository(db),
    balances: balanceRepository(db),
    referrals: referralRepository(db),
    uploads: uploadRepository(db),
    secrets: secretRepository(db),
    invoices: invoiceRepository(db),
    addresses: addressRepository(db),
    prizes: prizeRepository(db),
    topUps: topUpRepository(db),
    cards: cardRepository(db),
    coupons: couponRepository(db),
    mall: mallCatalogueRepository(db),
    carts: cartRepository(db),
    mallOrders: mallOrderRepository(db),
    mallAfterSales: mallAfterSalesRepository(db),
    // Wrapped in a function so that the version is read at each call, not fixed when the store is
    // created.
    schemaVersion: () => schemaVersion(db),
    /** Runs `work` in one transaction (nested calls become savepoints). */
    transaction<T>(work: () => T): T {
      // `db.transaction` only wraps `work`; the second pair of parentheses runs it. A normal
      // return commits and passes the result on, a throw rolls back and reaches the caller. If
      // `orders.add` throws after its insert but before the order number is set, the row with the
      // placeholder number goes too. `work` must be synchronous, as the transaction does not stay
      // open across an `await`.
      return db.transaction(work)();
    },
  };
}

/**
 * Derived from the returned object, so a repository added there is in the type with no second
 * declaration to keep in step.
 */
export type Store = ReturnType<typeof createStore>;
