/**
 * The extension point of the service-point console. A section is one part of the page at /console
 * and of the dev API beside it: what it shows, the buttons it offers (form actions), and the JSON
 * routes under /dev/ that do the same for browser tests. A feature adds its section in a file of
 * this folder and appends it to `consoleSections` (index.ts); its partial is
 * pages/views/console/<id>.eta.
 */
import type { ServerContext } from '../context.ts';
import type { RouteAdder } from '../http/endpoints.ts';

/** What an action tells the person at the console. */
export interface ActionOutcome {
  ok: boolean;
  message: string;
}

/** The fields of a posted console form, as text (the form token and the routing fields left out). */
export type ActionFields = Readonly<Record<string, string>>;

export interface ConsoleSection {
  /** The posted `section` of its forms, the page anchor and the name of its partial. */
  readonly id: string;
  readonly title: string;
  /** A line under the title: what the section is for. */
  readonly hint?: string;
  /** The data of its partial, read fresh on every showing. */
  show(ctx: ServerContext): Record<string, unknown>;
  /** Its form actions by the posted `action`. */
  readonly actions: Readonly<Record<string, (ctx: ServerContext, fields: ActionFields) => ActionOutcome>>;
  /** Its JSON API under /dev/ (dev mode only, like the page), added to the dev tools' scope. */
  api?(dev: RouteAdder, ctx: ServerContext): void;
}
