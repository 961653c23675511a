import type { Dialer } from '../types.ts';
import { followHiddenLink } from './hiddenLink.ts';

/** The browser hands a tel: address to the phone's dialer (or the desktop's call app). */
export function createBrowserDialer(): Dialer {
  return {
    dial(number) {
      followHiddenLink('tel:' + number.replace(/\s+/g, ''));
    },
  };
}
