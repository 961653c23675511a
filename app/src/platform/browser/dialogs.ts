import type { BackKey, Dialogs } from '../types.ts';
import { once } from './once.ts';
import { loadDialog, loadToast } from './vant.ts';

// The sheets and pickers come with their first use: the first screen shows none of them.
const loadSheets = once(() => import('./popups.ts'));

/** How long one toast stays, unless a newer one replaces it. */
export const TOAST_MS = 2000;

/**
 * A toast is a status message that a screen reader reads out, not a dialog (Vant's popup calls
 * itself one, with no name). Vant hands attributes it does not know on to the popup's element.
 */
const STATUS = { role: 'status', 'aria-live': 'polite' } as const;

export interface BrowserDialogsOptions {
  /** While a dialog is open, the back key closes it (as its cancel button would). */
  backKey?: BackKey;
}

/**
 * The dialogs, on Vant. Nothing of Vant is loaded until the first dialog. A new toast replaces the
 * one showing at once, so that what the member sees answers the last thing done (a warning of the
 * back key shows within the time in which a second press counts); while Vant loads, only the
 * newest toast waits for it.
 */
export function createBrowserDialogs(options: BrowserDialogsOptions = {}): Dialogs {
  const { backKey } = options;
  let waitingToast: string | null = null;
  let showing: { close(): void } | null = null;
  // Vant has one dialog at a time: a second alert or confirm waits for the first to close.
  let dialogChain: Promise<unknown> = Promise.resolve();

  function showToast(text: string): void {
    waitingToast = text;
    loadToast().then(
      (vant) => {
        if (waitingToast === null) return;
        const message = waitingToast;
        waitingToast = null;
        showing?.close();
        showing = vant.showToast({ message, duration: TOAST_MS, ...STATUS });
      },
      () => {
        // Vant could not be loaded (connection lost): this toast cannot be shown; a later one tries again.
        waitingToast = null;
      },
    );
  }

  function inTurn<T>(show: () => Promise<T>): Promise<T> {
    const turn = dialogChain.then(show, show);
    dialogChain = turn.catch(() => undefined);
    return turn;
  }

  /** Shows a Vant dialog; the back key counts as cancelling it. */
  function dialog(open: (vant: Awaited<ReturnType<typeof loadDialog>>) => Promise<unknown>): Promise<boolean> {
    return inTurn(async () => {
      const vant = await loadDialog();
      return new Promise<boolean>((resolve) => {
        const release = backKey?.onBack(() => {
          vant.closeDialog();
          done(false);
        });
        function done(confirmed: boolean): void {
          release?.();
          resolve(confirmed);
        }
        open(vant).then(
          () => done(true),
          () => done(false),
        );
      });
    });
  }

  return {
    toast: showToast,
    async alert(message, title) {
      await dialog((vant) => vant.showDialog({ title, message, closeOnPopstate: false }));
    },
    confirm({ title, message, confirmText, cancelText }) {
      return dialog((vant) =>
        vant.showConfirmDialog({ title, message, confirmButtonText: confirmText, cancelButtonText: cancelText, closeOnPopstate: false }),
      );
    },
    waiting(text) {
      let closed = false;
      let shown: { close(): void } | null = null;
      loadToast().then(
        (vant) => {
          if (!closed) shown = vant.showLoadingToast({ message: text, forbidClick: true, duration: 0, ...STATUS });
        },
        () => undefined,
      );
      return {
        close() {
          if (closed) return;
          closed = true;
          shown?.close();
        },
      };
    },
    async actionSheet(actions, sheetOptions) {
      return (await loadSheets()).openActionSheet(backKey, actions, sheetOptions);
    },
    async pick(pickerOptions) {
      return (await loadSheets()).openPicker(backKey, pickerOptions);
    },
    async pickDateTime(dateOptions) {
      return (await loadSheets()).openDateTime(backKey, dateOptions);
    },
  };
}
