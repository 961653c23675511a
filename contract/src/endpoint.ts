/**
 * One definition per endpoint: its default path, how it is sent, the schemas of its body and of its
 * answer's `content`, and whether it needs a signed-in member. The server registers its routes from
 * these definitions and the app's client is typed by them, so the two cannot drift apart.
 */
import type { Static, TObject, TSchema } from './t.ts';

/** JSON: POST application/json, 60 s time-out. Form: POST x-www-form-urlencoded, no time-out. */
export type RequestKind = 'json' | 'form';

export interface Endpoint<B extends TSchema = TSchema, C extends TSchema = TSchema> {
  /** The default path under the base address, without a leading "/". */
  readonly path: string;
  /** How the app sends it; an endpoint that two screens send both ways lists both. */
  readonly kind: RequestKind | readonly RequestKind[];
  /** True when the server answers 401 without a live session. */
  readonly member: boolean;
  readonly body: B;
  /** `content` of a successful answer. */
  readonly content: C;
  /**
   * What callers append to the path, as the server's route pattern: "/:segment" or ":id" for a
   * path parameter (with `params`), "?CardNo=" for a query field (with `query`).
   */
  readonly tail?: string;
  readonly params?: TObject;
  readonly query?: TObject;
}

/**
 * Declares an endpoint, keeping its literal type: the schemas for the callers' types, `member` for
 * the server's handler (a member route's handler is given the member).
 */
export function endpoint<const D extends Endpoint>(definition: D): D {
  return definition;
}

export type BodyOf<E extends Endpoint> = Static<E['body']>;
export type ContentOf<E extends Endpoint> = Static<E['content']>;

/** The server's route for an endpoint: "/" + path, with the tail when it is a path pattern. */
export function routeOf(definition: Endpoint): string {
  const tail = definition.tail ?? '';
  return '/' + definition.path + (tail.startsWith('?') ? '' : tail);
}

export function kindsOf(definition: Endpoint): readonly RequestKind[] {
  return typeof definition.kind === 'string' ? [definition.kind] : definition.kind;
}
