import type { Migration } from './migration.ts';
import { foundation } from './001-foundation.ts';
import { sessionGrace } from './002-session-grace.ts';
import { verificationCodes } from './003-verification-codes.ts';
import { memberAccount } from './004-member-account.ts';
import { sessionCredentials } from './005-session-credentials.ts';
import { regions } from './006-regions.ts';
import { help } from './007-help.ts';
import { serviceCatalogue } from './008-service-catalogue.ts';
import { adverts } from './009-adverts.ts';
import { goods } from './010-goods.ts';
import { serviceOrders } from './011-service-orders.ts';
import { accountMovements } from './012-account-movements.ts';
import { referrals } from './013-referrals.ts';
import { uploads } from './014-uploads.ts';
import { signInLimits } from './015-sign-in-limits.ts';
import { invoicesAndAddresses } from './016-invoices-and-addresses.ts';
import { topUps } from './017-top-ups.ts';
import { vipCards } from './018-vip-cards.ts';
import { couponsPoints } from './019-coupons-points.ts';
import { mall } from './020-mall.ts';
import { mallAfterSales } from './021-mall-after-sales.ts';
import { refunds } from './022-refunds.ts';
import { consumptionPoints } from './023-consumption-points.ts';

/**
 * The schema steps in the order they apply. A schema change is a new file here and one line at the
 * end of this list; never edit, rename or reorder an applied step (databases record the names).
 */
export const migrations: readonly Migration[] = [
  foundation,
  sessionGrace,
  verificationCodes,
  memberAccount,
  sessionCredentials,
  regions,
  help,
  serviceCatalogue,
  adverts,
  goods,
  serviceOrders,
  accountMovements,
  referrals,
  uploads,
  signInLimits,
  invoicesAndAddresses,
  topUps,
  vipCards,
  couponsPoints,
  mall,
  mallAfterSales,
  refunds,
  consumptionPoints,
];
