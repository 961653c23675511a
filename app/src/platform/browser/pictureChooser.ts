import type { PictureChooser } from '../types.ts';
import { once } from './once.ts';

// Reading a chosen picture comes with the first choice; the file input itself must open within the tap.
const loadChosenFile = once(() => import('./chosenFile.ts'));

/**
 * The browser's file chooser, limited to pictures: a hidden file input, clicked within the tap that
 * asks for it. A chooser still open when the next is asked for counts as cancelled.
 */
export function createBrowserPictureChooser(): PictureChooser {
  let pending: (() => void) | null = null;
  return {
    choose() {
      pending?.();
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        const done = (file: File | null) => {
          if (pending !== cancel) return;
          pending = null;
          input.remove();
          // Without a connection for its code the picture cannot be read: as if none was chosen.
          resolve(file ? loadChosenFile().then(({ chosenFile }) => chosenFile(file), () => null) : null);
        };
        const cancel = () => done(null);
        pending = cancel;
        input.addEventListener('change', () => done(input.files?.[0] ?? null));
        input.addEventListener('cancel', cancel);
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
