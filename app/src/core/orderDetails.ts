/**
 * What the order detail screens decide from an order record: the verification code in groups, the
 * texts of the location block, the invoice control, the amount paid of a reservation and where
 * "确认消费" leads.
 */
import type { ReservationOrderRecord } from '@velora/contract';
import { PAY_STATE } from '@velora/contract/codes';
import { servicePayment, type Opening } from './orderOpenings.ts';
import { CONSUMED_STATE } from './orderStates.ts';

/** Characters 1 to 4, 5 to 8 and 9 to 12, separated by single blanks; what follows the twelfth is not shown. */
export function groupVerifyCode(code: string): string {
  const shown = [...code].slice(0, 12);
  const groups: string[] = [];
  for (let i = 0; i < shown.length; i += 4) groups.push(shown.slice(i, i + 4).join(''));
  return groups.join(' ');
}

/** The departure gate of a purchase line. */
export function outletText(outlet: number): string {
  return outlet === 1 ? '国内出发' : outlet === 2 ? '国际出发' : '不限';
}

/** Before or after the security check; an unknown code shows nothing. */
export function checkPositionText(position: number): string {
  return ['不限', '安检前', '安检后'][position] ?? '';
}

/** The invoice control of a finished detail: once consumed, the button while none was asked for, else the label. */
export function invoiceControl(orderState: number, ifInvoice: number): 'button' | 'label' | null {
  if (orderState !== CONSUMED_STATE) return null;
  return ifInvoice === 0 ? 'button' : 'label';
}

/** Adds amounts in yuan without the binary fractions of float sums. */
export function addYuan(a: number, b: number): number {
  return Math.round((a + b) * 100) / 100;
}

/** What the member has paid for a reservation: the prepayment, and the difference once it is paid. */
export function paidAmount(order: Pick<ReservationOrderRecord, 'PrePaySum' | 'PaySum' | 'PayState'>): number {
  return order.PayState === PAY_STATE.paid ? addYuan(order.PrePaySum, order.PaySum) : order.PrePaySum;
}

/**
 * Where "确认消费" leads: with a difference still to pay, the payment page for it; otherwise the
 * confirmation screen.
 */
export function confirmationOpening(orderId: number, paySum: number): Opening {
  return paySum > 0 ? servicePayment(orderId) : { address: 'order/again', id: 'order/again', extras: { orderId } };
}
