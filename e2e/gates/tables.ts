// The gates' two tables, gathered from the row files of each area: the fault table (one row per
// screen action, replayed by faults.spec.ts under every fault) and the hostile-text table (one row
// per echoed field, fed every payload by hostile-text.spec.ts). A new area's row file joins here.
import { accountActions } from './account-actions.ts';
import { accountFields } from './account-fields.ts';
import { echoedFields } from './echoed-fields.ts';
import { invoiceActions } from './invoice-actions.ts';
import { invoiceFields } from './invoice-fields.ts';
import { mallActions } from './mall-actions.ts';
import { mallFields } from './mall-fields.ts';
import { mallOrderActions } from './mall-order-actions.ts';
import { mallOrderFields } from './mall-order-fields.ts';
import { moneyActions } from './money-actions.ts';
import { moneyFields } from './money-fields.ts';
import { offlineActions } from './offline-actions.ts';
import { pageActions } from './page-actions.ts';
import { screenActions } from './screen-actions.ts';
import type { EchoedField, ScreenAction } from './shared.ts';
import { voucherFields } from './voucher-fields.ts';

export const faultTable: readonly ScreenAction[] = [...screenActions, ...invoiceActions, ...mallOrderActions, ...accountActions, ...moneyActions, ...mallActions, ...pageActions, ...offlineActions];

export const fieldTable: readonly EchoedField[] = [...echoedFields, ...invoiceFields, ...accountFields, ...moneyFields, ...mallFields, ...mallOrderFields, ...voucherFields];
