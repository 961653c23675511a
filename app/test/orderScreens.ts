/** Helpers of the order and customer-service screen tests. */
import { succeed } from '@velora/contract';
import type { Extras } from '../src/core/windows.ts';
import { pages } from '../src/screens/pages.ts';
import { saveSignIn } from '../src/core/session.ts';
import { memberRecord, sanya } from './fixtures.ts';
import { answers, click, eagerPages, flush, mountApp, type Harness, type Scripted } from './screens.ts';

/** Opens `page` in window `id` with `extras` over a fresh stack whose server answers `script`. */
export async function openScreen(page: string, id: string, extras: Extras, script: Record<string, Scripted | Scripted[]>): Promise<Harness> {
  const app = mountApp(await eagerPages(pages), { responder: answers(script) });
  app.stack.toPage(null, page, id, extras);
  await flush();
  return app;
}

/**
 * The main window of a member just signed in, over a fresh stack (its airport from the city 三亚),
 * with the server answering `script` besides.
 */
export async function openMain(script: Record<string, Scripted | Scripted[]>): Promise<Harness> {
  const app = mountApp(await eagerPages(pages), { city: '三亚市', responder: answers({ 'api/Airport': succeed(sanya), ...script }) });
  const member = memberRecord();
  saveSignIn(member.Account, member);
  app.open('main', '../main');
  await flush();
  return app;
}

/** The texts of an element's pieces, one blank between each. */
export function text(el: Element | null | undefined): string {
  if (!el) return '';
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) pieces.push((n.textContent ?? '').trim());
  return pieces.filter(Boolean).join(' ');
}

/** The element of the window `id` that `selector` finds. */
export function find(app: Harness, id: string, selector: string): HTMLElement | null {
  return app.view(id)?.querySelector<HTMLElement>(selector) ?? null;
}

/** The entries of the open pop-up menu. */
export function menuEntries(): string[] {
  return [...document.querySelectorAll('.van-popover__action')].map((a) => text(a));
}

/** Opens the detail's menu and chooses `entry`. */
export async function chooseMenu(app: Harness, id: string, entry: string): Promise<void> {
  await click(find(app, id, '#menu'));
  await flush();
  const action = [...document.querySelectorAll<HTMLElement>('.van-popover__action')].find((a) => text(a) === entry);
  await click(action ?? null);
  await flush();
}

/** The requests whose address ends with `path`. */
export function sent(app: Harness, path: string): string[] {
  return app.platform.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.url);
}

/** Unfolds the collapsible amount line of the detail in window `id`. */
export async function unfold(app: Harness, id: string): Promise<void> {
  await click(find(app, id, '[data-id="total"] .van-collapse-item__title'));
  await flush();
}
