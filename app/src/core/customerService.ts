/**
 * The customer-service numbers: the one the customer-service tab stores at every launch, which the
 * order and service screens dial, and the app's 24-hour hotline.
 */
import type { CustomerService } from '@velora/contract';
import { serviceHotline } from '../config.ts';
import { keys, pageStore } from './stores.ts';

/** The number to dial for customer service: the stored one, or the hotline before any was stored. */
export function customerServiceNumber(): string {
  return pageStore.getText(keys.tel) || serviceHotline;
}

/** Keeps the numbers of a customer-service answer for the screens that dial them. */
export function storeCustomerService(answer: Pick<CustomerService, 'Tel' | 'Mail'>): void {
  pageStore.setJson(keys.customerService, { Tel: answer.Tel, Mail: answer.Mail });
  pageStore.setText(keys.tel, answer.Tel);
}
