/**
 * Second submits: a request whose answer is held back until the test lets it come, and presses that
 * reach a screen's own handler whatever its button shows (busy, disabled), as a form's submit event
 * or a tap that lands before the button has redrawn does.
 */
import type { Envelope } from '@velora/contract';
import FootButton from '../src/ui/FootButton.vue';
import { flush, type Harness } from './screens.ts';

export interface Held {
  /** The requests sent to the path so far. */
  count(): number;
  /** Answers the held requests (and any later one at once), then lets the screens settle. */
  release(): Promise<void>;
}

/** Holds the answers of the requests whose path (the query aside) ends with `path` until `release`. */
export function holdAnswers(app: Harness, path: string, answer: Envelope): Held {
  const answered = app.platform.http.responder;
  const matches = (url: string) => new URL(url).pathname.endsWith('/' + path);
  let waiting: Array<() => void> | null = [];
  app.platform.http.responder = (kind, url, body) => {
    if (!matches(url)) return answered(kind, url, body);
    const reply = { status: 200, body: answer };
    return waiting === null ? reply : new Promise((done) => waiting?.push(() => done(reply)));
  };
  return {
    count: () => app.platform.http.requests.filter((r) => matches(r.url)).length,
    async release() {
      const held = waiting ?? [];
      waiting = null;
      for (const go of held) go();
      await flush();
    },
  };
}

/**
 * Presses twice while the first request to `path` waits for its answer, then lets it answer:
 * the number of requests sent to `path` in all.
 */
export async function sentOnSecondPress(app: Harness, path: string, answer: Envelope, press: () => void | Promise<void>): Promise<number> {
  const held = holdAnswers(app, path, answer);
  await press();
  await flush();
  await press();
  await flush();
  await held.release();
  return held.count();
}

/** Submits the form in the window with this id, as Enter in a field does, whatever its button shows. */
export function submitForm(app: Harness, windowId: string): () => void {
  return () => {
    const form = app.view(windowId)?.querySelector('form');
    if (!form) throw new Error(`no form in window ${windowId}`);
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  };
}

/** Presses the foot button `dataId` of the window with this id, whatever it shows. */
export function pressFoot(app: Harness, windowId: string, dataId: string): () => void {
  return () => {
    const view = app.view(windowId);
    const button = app.wrapper.findAllComponents(FootButton).find((b) => b.attributes('data-id') === dataId && view?.contains(b.element));
    if (!button) throw new Error(`no foot button ${dataId} in window ${windowId}`);
    button.vm.$emit('press');
  };
}
