/** The choosers of the invoice request, seen from the lists they open. */
import { inWindow, texts } from './invoices.ts';
import { click, flush, type Harness } from './screens.ts';

/**
 * Opens the chooser with this window id, goes to the list under its "管理" button, makes `change`
 * there, and answers the names the chooser showed before and after, and the windows left open.
 */
export async function changedUnderChooser(app: Harness, chooser: string, change: (app: Harness) => Promise<void>) {
  const names = () => texts(app, chooser, '[data-id="name"]');
  app.open(chooser, chooser);
  await flush();
  const before = names();
  await click(inWindow(app, chooser, '[data-id="manage"]'));
  await flush();
  await change(app);
  await flush();
  return { before, after: names(), windows: app.stack.list().map((w) => w.id) };
}
