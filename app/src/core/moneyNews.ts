/**
 * The news that the member's money moved, apart from the amount texts: the window services carry it
 * from the start, and the formatting goes with the screens that show amounts.
 */
/** Who hears that the member's money moved, and whether the news is already on its way. */
const moneyListeners = new Set<() => void>();
let moneyNewsQueued = false;

/**
 * Says that the member's money moved: a payment, a top-up, a refund. Every screen that shows the
 * balance hears it after the caller's current step and reads the balance again; several moves in
 * one step are heard once. Safe to call whatever is open.
 */
export function moneyMoved(): void {
  if (moneyNewsQueued) return;
  moneyNewsQueued = true;
  setTimeout(() => {
    moneyNewsQueued = false;
    for (const listener of [...moneyListeners]) listener();
  }, 0);
}

/** Runs `listener` each time the member's money moved; returns the remover. */
export function onMoneyMoved(listener: () => void): () => void {
  moneyListeners.add(listener);
  return () => void moneyListeners.delete(listener);
}
