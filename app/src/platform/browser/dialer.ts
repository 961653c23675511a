import type { Dialer } from '../types.ts';

/** The browser hands a tel: address to the phone's dialer (or the desktop's call app). */
export function createBrowserDialer(): Dialer {
  return {
    dial(number) {
      const link = document.createElement('a');
      link.href = 'tel:' + number.replace(/\s+/g, '');
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
    },
  };
}
