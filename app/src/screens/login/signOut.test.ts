/*
 * Signs in and out three times in one mounted app and checks that a round leaves nothing behind
 * for the next. The signIn helper fills in the login screen and hands back the main window that
 * follows; one of two ways then ends the sign-in, and the window stack, the fields and the stored
 * record are looked at. The rounds share the app and its request log, so counts grow from round to
 * round.
 */
import { describe, expect, it, vi } from 'vitest';
import { endpoints, fail, succeed } from '@velora/contract';
import { openLogin } from '../../core/navigation.ts';
import { windowIds } from '../../core/pagePaths.ts';
import { isLongin, signOut } from '../../core/session.ts';
import type { AppWindow } from '../../core/windows.ts';
import { memberRecord, sanya } from '../../../test/fixtures.ts';
import { answers, click, eagerPages, flush, mountApp, type, type Harness } from '../../../test/screens.ts';
import { pages } from '../pages.ts';

const input = (app: Harness, id: string): HTMLInputElement => {
  // Looked up anew on each call, because a sign-out replaces the login window and its fields with
  // it.
  const el = app.view(windowIds.login)?.querySelector<HTMLInputElement>(id);
  if (!el) throw new Error('missing ' + id);
  return el;
};

const airportQueries = (app: Harness) => app.platform.http.requests.filter((r) => r.url.endsWith('api/Airport')).length;

/** Signs in on the login screen on top and waits for the main window with its tabs. */
async function signIn(app: Harness, nickName: string): Promise<AppWindow> {
  // The refusal of silenceurl stays in force after the sign-in; the "failed repair" round relies
  // on it.
  app.platform.http.responder = answers({
    [endpoints.loginurl]: succeed(memberRecord({ NickName: nickName })),
    [endpoints.silenceurl]: fail('凭证已失效'),
    'api/Airport': succeed(sanya),
  });
  await type(input(app, '#account'), '13800138000');
  await type(input(app, '#password'), 'velora2026');
  await click(input(app, '#login'));
  await flush();
  // acceptSignIn opens the main window 500 ms after the answer. The flush before lets the answer
  // arrive and set that timer; moving the clock first would miss it.
  await vi.advanceTimersByTimeAsync(500);
  await flush();
  const main = app.stack.find(windowIds.main);
  if (!main) throw new Error('no main window');
  return main;
}

const ways = {
  'sign-out': async () => signOut(),
  // A member request answered 401 whose silent sign-in the server refuses.
  'failed repair': async () => void (await isLongin()),
};

describe('signing out, again and again in one run', () => {
  it('each time ends on a fresh, empty login screen alone, and the next sign-in decides the airport anew', async () => {
    vi.useFakeTimers();
    const app = mountApp(await eagerPages(pages), { city: '三亚市' });
    // Without this flag startLogin would open the guide as well.
    app.platform.pageStore.setItem('lauchFlag', 'true');
    openLogin(app.stack);
    await flush();
    let login = app.stack.find(windowIds.login);
    let lastMain: AppWindow | null = null;

    for (const [round, way] of (['sign-out', 'failed repair', 'sign-out'] as const).entries()) {
      const main = await signIn(app, `旅客${round}`);
      expect(main).not.toBe(lastMain);
      expect(main.children).toHaveLength(4);
      // The log is never cleared: 1 query after round 0, 3 after round 2. A lower count would mean
      // an airport was carried over from the earlier sign-in.
      expect(airportQueries(app)).toBe(round + 1);
      expect(app.view('my/home')?.querySelector('[data-id="username"]')?.textContent).toBe(`旅客${round}`);
      // Something opened over the main window, to be left behind by the sign-out.
      app.stack.toPage(main, 'my/security', 'security');
      lastMain = main;

      await ways[way]();
      await flush();
      const fresh = app.stack.find(windowIds.login);
      expect(fresh).not.toBe(login);
      expect(app.stack.list().map((w) => [w.id, w.page])).toEqual([[windowIds.login, 'login/login']]);
      expect([input(app, '#account').value, input(app, '#password').value]).toEqual(['', '']);
      expect(app.platform.pageStore.getItem('$logininfo')).toBeNull();
      login = fresh;
    }
  });
});
