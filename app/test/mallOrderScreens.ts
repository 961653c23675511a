/** Helpers of the mall order screens' tests. */
import { pages } from '../src/screens/pages.ts';
import { answers, click, eagerPages, flush, mountApp, type Harness, type Scripted } from './screens.ts';
import type { HttpResponder } from './platform.ts';

export interface MallOpening {
  page: string;
  id: string;
  extras?: Record<string, unknown>;
  /** "$orderID" before the screen opens. */
  orderId?: number;
}

/** Opens a mall order screen over a fresh stack whose server answers `script` (or `responder`). */
export async function openMall(at: MallOpening, script: Record<string, Scripted | Scripted[]> | HttpResponder): Promise<Harness> {
  const app = mountApp(await eagerPages(pages), { responder: typeof script === 'function' ? script : answers(script) });
  if (at.orderId !== undefined) app.platform.pageStore.setItem('$orderID', String(at.orderId));
  app.stack.toPage(null, at.page, at.id, at.extras ?? {});
  await flush();
  return app;
}

/** The JSON bodies of the requests whose path ends with `path`, parsed. */
export function bodies(app: Harness, path: string): unknown[] {
  return app.platform.http.requests.filter((r) => r.url.endsWith(path)).map((r) => (r.body ? JSON.parse(r.body) : r.body));
}

/** How many requests went to a path ending with `path`. */
export function asked(app: Harness, path: string): number {
  return app.platform.http.requests.filter((r) => r.url.endsWith(path)).length;
}

/** Taps the element `selector` finds in window `id`, and lets what follows run. */
export async function tap(app: Harness, id: string, selector: string): Promise<void> {
  await click(app.view(id)?.querySelector(selector) ?? null);
  await flush();
}

/** The ids of the top-level windows, bottom to top. */
export const windowsOpen = (app: Harness) => app.stack.list().map((w) => w.id);
