/**
 * Helpers of the member screens' tests: a screen opened in a fresh stack with a member signed in
 * (or not), its controls by name, and what went on the wire.
 */
import type { MemberRecord } from '@velora/contract';
import { saveSignIn } from '../src/core/session.ts';
import type { AppWindow } from '../src/core/windows.ts';
import { pages } from '../src/screens/pages.ts';
import { memberRecord } from './fixtures.ts';
import type { FakePlatformOptions, RecordedRequest } from './platform.ts';
import { answers, eagerPages, flush, mountApp, type Harness } from './screens.ts';

export interface ScreenOptions {
  /** Answers by endpoint path (see `answers`). */
  script?: Parameters<typeof answers>[0];
  /** The signed-in member; null: nobody signed in. */
  member?: MemberRecord | null;
  /** How long ago the member signed in. */
  signedInAgo?: number;
  deviceInfo?: FakePlatformOptions['deviceInfo'];
  /** Runs before the screen opens (stores filled, windows opened). */
  before?: (app: Harness) => void;
}

export interface OpenScreen extends Harness {
  win: AppWindow;
  /** The element named `data-id` in this screen's window. */
  control<T extends HTMLElement = HTMLElement>(name: string): T;
  /** Whether the window shows a control of that name. */
  has(name: string): boolean;
  /** The text the window shows. */
  text(): string;
}

/** Opens `page` in window `id` over a fresh stack, as its opener would. */
export async function openScreen(page: string, id: string, options: ScreenOptions = {}): Promise<OpenScreen> {
  const app = mountApp(await eagerPages(pages), { responder: answers(options.script ?? {}), deviceInfo: options.deviceInfo });
  app.platform.pageStore.setItem('lauchFlag', 'true');
  const member = options.member === undefined ? memberRecord() : options.member;
  if (member) saveSignIn(member.Account, member, Date.now() - (options.signedInAgo ?? 0));
  options.before?.(app);
  const win = app.open(page, id);
  await flush();
  const view = () => {
    const el = app.view(id);
    if (!el) throw new Error(`no window ${id}`);
    return el;
  };
  return {
    ...app,
    win,
    control<T extends HTMLElement = HTMLElement>(name: string): T {
      const el = view().querySelector<T>(`[data-id="${name}"]`);
      if (!el) throw new Error(`no control ${name} in ${id}`);
      return el;
    },
    has: (name) => view().querySelector(`[data-id="${name}"]`) !== null,
    text: () => view().textContent ?? '',
  };
}

/** The requests sent to the endpoint path. */
export function sent(app: Harness, path: string): RecordedRequest[] {
  return app.platform.http.requests.filter((r) => r.url.endsWith(path));
}

/** The body of a JSON request, decoded; of a form request, its fields. */
export function fieldsOf(request: RecordedRequest | undefined): unknown {
  if (!request) return undefined;
  if (request.kind === 'form') return Object.fromEntries(new URLSearchParams(request.body ?? ''));
  return request.body ? JSON.parse(request.body) : request.body;
}

/** The stored user record of the account. */
export function storedUser(app: Harness, account: string): Record<string, unknown> | null {
  return JSON.parse(app.platform.pageStore.getItem('$userinfo_' + account) ?? 'null');
}
