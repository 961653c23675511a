import type { RouteModule } from '../http/endpoints.ts';
import { airportRoutes } from './airports.ts';
import { codeRoutes } from './codes.ts';
import { devRoutes } from './dev.ts';
import { healthRoutes } from './health.ts';
import { helpRoutes } from './help.ts';
import { memberRoutes } from './member.ts';
import { regionRoutes } from './regions.ts';
import { securityRoutes } from './security.ts';
import { signInRoutes } from './signin.ts';
import { signUpRoutes } from './signup.ts';
import { updateRoutes } from './update.ts';
import { advertRoutes } from './adverts.ts';
import { bookingRoutes } from './booking.ts';
import { catalogueRoutes } from './catalogue.ts';
import { goodsRoutes } from './goods.ts';
import { pageRoutes } from './pages.ts';
import { uploadRoutes } from './uploads.ts';
import { orderRoutes } from './orders.ts';
import { consoleRoutes } from './console.ts';
import { addressRoutes } from './addresses.ts';
import { invoiceRoutes } from './invoices.ts';
import { balanceRoutes } from './balance.ts';
import { cardRoutes } from './cards.ts';
import { cardStandInRoutes } from './card-standin.ts';
import { couponRoutes } from './coupons.ts';
import { payStandInRoutes } from './pay-standin.ts';
import { mallRoutes } from './mall.ts';
import { mallOrderRoutes } from './mall-orders.ts';

/** Every route module of the server; a new domain file joins here. */
export const serverRoutes: readonly RouteModule[] = [
  healthRoutes,
  signInRoutes,
  airportRoutes,
  updateRoutes,
  devRoutes,
  codeRoutes,
  signUpRoutes,
  memberRoutes,
  securityRoutes,
  helpRoutes,
  regionRoutes,
  catalogueRoutes,
  advertRoutes,
  goodsRoutes,
  bookingRoutes,
  uploadRoutes,
  pageRoutes,
  orderRoutes,
  consoleRoutes,
  invoiceRoutes,
  addressRoutes,
  balanceRoutes,
  cardRoutes,
  couponRoutes,
  payStandInRoutes,
  cardStandInRoutes,
  mallRoutes,
  mallOrderRoutes,
];
