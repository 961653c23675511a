import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/password.ts';
import { CARD_PASSWORD_COST } from '../cards/binding.ts';
import { airportSeeds, provinceOfCity } from '../db/airport-data.ts';
import { regionSeeds } from '../db/region-data.ts';
import { regionRepository } from '../db/regions.ts';
import { packagePath, versionName } from '../db/versions.ts';
import { contactSeed, documentSeeds, questionSeeds } from './help-data.ts';
import { seedCatalogue, seedHotAirports } from './seed-catalogue.ts';
import { seedAddresses, seedInvoiceTitles, seedInvoiceTypes, seedPrizes } from './seed-invoices.ts';
import { seedMall } from './seed-mall.ts';
import { seedMallOrders } from './seed-mall-orders.ts';
import { DEMO_CARD_PASSWORD, moneyDocuments, seedAccountHistory, seedCards, seedCoupons } from './seed-money.ts';
import { seedServiceOrders } from './seed-orders.ts';
import { pictureShelf } from './seed-pictures.ts';
import { seedAdverts, seedGoods, seedReferrals } from './seed-showcase.ts';

export const DEMO_ACCOUNT = '13800138000';
export const DEMO_PASSWORD = 'velora2026';
export const FIRST_VERSION_CODE = 10000;

let demoHash: Promise<string> | null = null;
let cardHash: Promise<string> | null = null;

/** Hashing costs ~0.3 s, so one real hash of the demo password serves every database of the process. */
export function demoPasswordHash(): Promise<string> {
  demoHash ??= hashPassword(DEMO_PASSWORD);
  return demoHash;
}

/** The demo cards' password, hashed once per process like the demo password. */
export function demoCardPasswordHash(): Promise<string> {
  cardHash ??= hashPassword(DEMO_CARD_PASSWORD, CARD_PASSWORD_COST);
  return cardHash;
}

interface SeedInput {
  now: number;
  demoHash: string;
  cardHash: string;
}

/** Seed steps, each run once per database (recorded in meta), each in its own transaction. */
const steps: { name: string; run: (db: Database, input: SeedInput) => void }[] = [
  {
    name: 'airports',
    run(db) {
      const insert = db.prepare(
        'INSERT INTO airports (name, city_name, name_en, first_char, if_sign) VALUES (?, ?, ?, ?, ?)',
      );
      for (const a of airportSeeds) insert.run(a.name, a.city, a.nameEn, a.initial, a.inService ? 1 : 0);
    },
  },
  {
    name: 'demo-member',
    run(db, { now, demoHash }) {
      db.prepare(
        `INSERT INTO members (account, pwd_hash, nick_name, photo, balance_fen, score, coupon, if_expand, sex,
           province, city, certificate_no, created_at)
         VALUES (?, ?, ?, NULL, ?, ?, ?, 0, 1, ?, ?, NULL, ?)`,
      ).run(DEMO_ACCOUNT, demoHash, '旅客8000', 128050, 360, 3, '海南省', '海口市', now);
    },
  },
  {
    name: 'versions',
    run(db) {
      const name = versionName(FIRST_VERSION_CODE);
      const insert = db.prepare('INSERT INTO app_versions (os, code, name, url) VALUES (?, ?, ?, ?)');
      for (const os of ['android', 'ios']) insert.run(os, FIRST_VERSION_CODE, name, packagePath(os, name));
    },
  },
  {
    name: 'regions',
    run(db) {
      regionRepository(db).addAll(regionSeeds());
    },
  },
  {
    name: 'help',
    run(db) {
      const question = db.prepare('INSERT INTO help_questions (title, content, sort) VALUES (?, ?, ?)');
      questionSeeds.forEach((q, i) => question.run(q.title, q.content, i));
      const document = db.prepare('INSERT INTO documents (code, title, content) VALUES (?, ?, ?)');
      for (const d of documentSeeds) document.run(d.code, d.title, d.content);
      db.prepare('INSERT INTO service_contacts (id, tel, mail, mobile) VALUES (1, ?, ?, ?)').run(contactSeed.tel, contactSeed.mail, contactSeed.mobile);
    },
  },
  {
    // Service types, products, icons and their pictures at every airport; the hot airports.
    name: 'service-catalogue',
    run(db, { now }) {
      seedCatalogue(db, pictureShelf(db, now));
      seedHotAirports(db);
    },
  },
  {
    name: 'goods',
    run(db, { now }) {
      seedGoods(db, pictureShelf(db, now), provinceOfCity);
    },
  },
  {
    // After the catalogue and the goods, which the advert links name.
    name: 'adverts',
    run(db, { now }) {
      seedAdverts(db, pictureShelf(db, now));
    },
  },
  {
    name: 'referrals',
    run(db, { now }) {
      seedReferrals(db, DEMO_ACCOUNT, now);
    },
  },
  {
    // The demo member's service orders in every state; after the catalogue they are made of.
    name: 'service-orders',
    run(db, { now }) {
      seedServiceOrders(db, DEMO_ACCOUNT, now);
    },
  },
  {
    name: 'invoice-types',
    run(db) {
      seedInvoiceTypes(db);
    },
  },
  {
    // After the invoice types: a title of each type, one VAT title pending and one approved.
    name: 'invoice-titles',
    run(db, { now }) {
      seedInvoiceTitles(db, DEMO_ACCOUNT, now);
    },
  },
  {
    // Two addresses, the first the default.
    name: 'addresses',
    run(db, { now }) {
      seedAddresses(db, DEMO_ACCOUNT, now);
    },
  },
  {
    // The promotion of "qz/spread?id=3" and a prize of the demo member waiting for its address.
    name: 'prizes',
    run(db, { now }) {
      seedPrizes(db, DEMO_ACCOUNT, now);
    },
  },
  {
    // The card airports, their cards, the demo member's bindings and card records.
    name: 'vip-cards',
    run(db, { now, cardHash }) {
      seedCards(db, pictureShelf(db, now), DEMO_ACCOUNT, cardHash, now);
    },
  },
  {
    name: 'coupons-points',
    run(db, { now }) {
      seedCoupons(db, pictureShelf(db, now), DEMO_ACCOUNT, now);
    },
  },
  {
    name: 'account-history',
    run(db, { now }) {
      seedAccountHistory(db, DEMO_ACCOUNT, now);
    },
  },
  {
    name: 'money-documents',
    run(db) {
      const document = db.prepare('INSERT INTO documents (code, title, content) VALUES (?, ?, ?)');
      for (const d of moneyDocuments) document.run(d.code, d.title, d.content);
    },
  },
  {
    // After the goods, the adverts and the coupons: the shops, more specialties, each goods item's
    // pictures, stock and options, the specialty banners, the demo member's cart, the mall's coupon.
    name: 'mall',
    run(db, { now }) {
      seedMall(db, pictureShelf(db, now), provinceOfCity, DEMO_ACCOUNT, now);
    },
  },
  {
    // After the mall and the addresses: the demo member's mall orders in every state, the couriers,
    // the parcels' traces, the return applications and a review.
    name: 'mall-orders',
    run(db, { now }) {
      seedMallOrders(db, DEMO_ACCOUNT, now);
    },
  },
];

function pendingSteps(db: Database) {
  const done = new Set((db.prepare("SELECT key FROM meta WHERE key LIKE 'seed:%'").all() as { key: string }[]).map((r) => r.key));
  return steps.filter((s) => !done.has(`seed:${s.name}`));
}

/** Fills a new database with the demo data; a database seeded before is left as it is. */
export async function seedDatabase(db: Database, now: number): Promise<void> {
  const pending = pendingSteps(db);
  if (pending.length === 0) return;
  const input: SeedInput = {
    now,
    demoHash: pending.some((s) => s.name === 'demo-member') ? await demoPasswordHash() : '',
    cardHash: pending.some((s) => s.name === 'vip-cards') ? await demoCardPasswordHash() : '',
  };
  for (const step of pending) {
    db.transaction(() => {
      // Another server on the same file may have seeded while the hash was being computed.
      if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(`seed:${step.name}`)) return;
      step.run(db, input);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(`seed:${step.name}`, String(now));
    })();
  }
}
