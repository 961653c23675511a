// The network faults the fault gate replays every screen action under, and how each is made: the
// action's request is answered by the page's router instead of the server.
import type { Page, Request, Route } from '@playwright/test';

export type FaultName = 'refused' | 'timeout' | 'html500' | 'notJson' | 'failure' | 'repaired401' | 'unrepaired401' | 'slow';

export interface Fault {
  readonly name: FaultName;
  readonly title: string;
}

export const FAULTS: readonly Fault[] = [
  { name: 'refused', title: 'connection refused' },
  { name: 'timeout', title: 'no answer until the time-out' },
  { name: 'html500', title: 'HTTP 500 with an HTML body' },
  { name: 'notJson', title: '200 with a body that is not JSON' },
  { name: 'failure', title: 'a failure envelope' },
  { name: 'repaired401', title: 'a 401 that the silent sign-in repairs' },
  { name: 'unrepaired401', title: 'a 401 that the silent sign-in cannot repair' },
  { name: 'slow', title: 'a slow answer, the control tapped twice' },
];

/** The error text of the failure envelope; the member must see exactly this. */
export const FAILURE_TEXT = '服务器繁忙，请稍后再试';

/** How the server answers a member request without a live session. */
const UNAUTHORIZED = { status: 401, contentType: 'application/json', body: JSON.stringify({ result: 'fail', error: '请先登录', content: null }) };

const SILENT_SIGN_IN = 'api/Login/Silence';

/** The request of a screen action: its path under the base address, and its kind. */
export interface ActionRequest {
  readonly path: string;
  readonly kind: 'json' | 'form';
}

export interface InjectedFault {
  /** The requests the fault met, in order (a row whose request never came proves nothing). */
  readonly met: Request[];
  /** Lets the held requests of a slow answer go on to the server. */
  release(): void;
  /** Takes the fault away: from now on the requests reach the server. */
  lift(): Promise<void>;
}

const isPath = (request: Request, path: string) => request.method() === 'POST' && new URL(request.url()).pathname === '/' + path;

/** Answers the action's request with the fault, from now on. */
export async function injectFault(page: Page, fault: FaultName, request: ActionRequest): Promise<InjectedFault> {
  const met: Request[] = [];
  const held: Route[] = [];
  let released = false;
  let lifted = false;

  const handler = async (route: Route) => {
    if (!lifted && fault === 'unrepaired401' && request.path !== SILENT_SIGN_IN && isPath(route.request(), SILENT_SIGN_IN)) {
      // The stored credential no longer signs in: the repair that follows the 401 fails.
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: 'fail', error: '登录已失效，请重新登录', content: null }) });
    }
    if (lifted || !isPath(route.request(), request.path)) return route.fallback();
    met.push(route.request());
    switch (fault) {
      case 'refused':
        return route.abort('connectionrefused');
      case 'timeout':
        // Never answered: the app's own time-out ends it (the page's clock skips the wait).
        held.push(route);
        return;
      case 'html500':
        return route.fulfill({ status: 500, contentType: 'text/html; charset=utf-8', body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>' });
      case 'notJson':
        return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<html><body>系统维护中</body></html>' });
      case 'failure':
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: 'fail', error: FAILURE_TEXT, content: null }) });
      case 'repaired401':
      case 'unrepaired401':
        // The first request is refused as signed out; a repeat after the repair reaches the server.
        return met.length === 1 ? route.fulfill(UNAUTHORIZED) : route.fallback();
      case 'slow':
        if (released) return route.fallback();
        held.push(route);
        return;
    }
  };
  await page.route('**/*', handler);

  return {
    met,
    release() {
      released = true;
      for (const route of held.splice(0)) void route.fallback().catch(() => undefined);
    },
    async lift() {
      lifted = true;
      // A request held without an answer is dropped with its page; it must not reach the server later.
      for (const route of held.splice(0)) void route.abort().catch(() => undefined);
      await page.unroute('**/*', handler);
    },
  };
}
