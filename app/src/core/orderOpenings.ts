/** Where the order screens lead: a window to open with its id and extras. */
import { serverPages, payKinds } from '@velora/contract';
import { baseurl } from '../config.ts';
import { isFullAddress, type FullAddress, type PageAddress, type WindowId } from './pagePaths.ts';
import type { Extras } from './windows.ts';

/** What `toPage` is called with. */
export interface Opening {
  readonly address: PageAddress;
  readonly id: WindowId;
  readonly extras?: Extras;
}

/** A page of the server: base address + `path`. */
export function onServer(path: string): FullAddress {
  const address = baseurl + path;
  if (!isFullAddress(address)) throw new Error(`the base address is not an http(s) address: ${baseurl}`);
  return address;
}

/**
 * The server's payment page for a service order of either kind (a first payment, or the difference
 * of a consumed reservation), in the one window that every service payment uses.
 */
export function servicePayment(orderId: number, extras?: Extras): Opening {
  const address = onServer(`${serverPages.servicePay}?type=${payKinds.service}&orderIds=${orderId}`);
  const id = onServer(serverPages.servicePayWindow);
  return extras ? { address, id, extras } : { address, id };
}

/** The order or line id that a window was opened with (`orderId` of its extras), or null when it has none. */
export function orderIdFrom(extras: Extras): number | null {
  const id = typeof extras.orderId === 'string' ? Number(extras.orderId.trim()) : extras.orderId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}
