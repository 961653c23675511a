/**
 * Dialogs and pop-ups (Vant's, drawn on the page's body outside the windows) hold the focus while
 * they are open: the windows are made inert, so no Tab, tap or screen reader gets past the dialog,
 * and the focus goes back where it was when the last one closes. A waiting indicator that forbids
 * taps counts as one; a plain toast does not.
 */

const POPUP = '.van-popup';
/** Vant marks the body so while a toast forbids taps (the waiting indicator). */
const TAPS_FORBIDDEN = 'van-toast--unclickable';

let names = 0;

function isOpen(el: HTMLElement, doc: Document): boolean {
  if (el.style.display === 'none') return false;
  if (el.classList.contains('van-toast')) return doc.body.classList.contains(TAPS_FORBIDDEN);
  return true;
}

/**
 * Vant's dialog puts its title's text into aria-labelledby, which wants element ids: the dialog
 * would have no name. Its title (or, without one, its message) becomes the element that names it.
 */
function nameDialog(dialog: HTMLElement, doc: Document): void {
  const ids = (dialog.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean);
  if (ids.length > 0 && ids.every((id) => doc.getElementById(id))) return;
  const label = dialog.querySelector<HTMLElement>('.van-dialog__header') ?? dialog.querySelector<HTMLElement>('.van-dialog__message');
  if (!label) return;
  if (!label.id) label.id = `velora-dialog-name-${++names}`;
  dialog.setAttribute('aria-labelledby', label.id);
}

/** Watches the body for open dialogs while the app runs; answers the stop. */
export function guardModals(windows: HTMLElement, doc: Document = document): () => void {
  let modal = false;
  let before: HTMLElement | null = null;
  let queued = false;

  function check(): void {
    queued = false;
    const open = [...doc.querySelectorAll<HTMLElement>(POPUP)].filter((el) => !windows.contains(el) && isOpen(el, doc));
    for (const el of open) if (el.classList.contains('van-dialog')) nameDialog(el, doc);
    if (open.length > 0 && !modal) {
      modal = true;
      const active = doc.activeElement;
      before = active instanceof HTMLElement && windows.contains(active) ? active : null;
      windows.toggleAttribute('inert', true);
      // Vant focuses a dialog itself; a pop-up that does not gets the focus here.
      const top = open[open.length - 1];
      if (!open.some((el) => el.contains(doc.activeElement))) top.focus({ preventScroll: true });
    } else if (open.length === 0 && modal) {
      modal = false;
      windows.toggleAttribute('inert', false);
      if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
      before = null;
    }
  }

  function schedule(): void {
    if (queued) return;
    queued = true;
    queueMicrotask(check);
  }

  const observer = new MutationObserver(schedule);
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'aria-labelledby'] });
  return () => {
    observer.disconnect();
    if (modal) windows.toggleAttribute('inert', false);
  };
}
