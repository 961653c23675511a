/** The texts the console shows for the state codes of service orders. */
import { lineStateTexts, PURCHASE_STATE, reservationStateTexts } from '@velora/contract';

/** Purchase orders: unpaid, paid, consumed (every line settled, at least one used). */
const purchaseStateTexts: Readonly<Record<number, string>> = {
  [PURCHASE_STATE.unpaid]: '未支付',
  [PURCHASE_STATE.paid]: '已支付',
  [PURCHASE_STATE.consumed]: '已消费',
};

const textOf = (texts: Readonly<Record<number, string>>, state: number) => texts[state] ?? `状态${state}`;

export const reservationStateText = (state: number) => textOf(reservationStateTexts, state);
export const lineStateText = (state: number) => textOf(lineStateTexts, state);
export const purchaseStateText = (state: number) => textOf(purchaseStateTexts, state);
