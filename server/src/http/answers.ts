import type { FastifyInstance } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import { fail, succeed, type Envelope } from '@velora/contract';
import type { Outcome } from '../refusal.ts';

/** An answer that does not match its route's schema: a fault of the server, never sent. */
export class AnswerMismatch extends Error {
  override readonly name = 'AnswerMismatch';
}

/**
 * Answers are checked against their route's response schema before they are sent, and anything the
 * schema does not name is left out (a column added to a row never leaks into an answer).
 */
export function installAnswerCheck(app: FastifyInstance): void {
  app.setSerializerCompiler(({ schema, url }) => {
    const checker = TypeCompiler.Compile(schema as TSchema);
    return (data) => {
      if (!checker.Check(data)) {
        const first = checker.Errors(data).First();
        throw new AnswerMismatch(`answer of ${url} does not match its schema at "${first?.path ?? ''}": ${first?.message ?? ''}`);
      }
      return JSON.stringify(Value.Clean(schema as TSchema, Value.Clone(data)));
    };
  });
}

/**
 * The envelope an endpoint answers for an outcome: the content made of what was done (none when
 * `content` is left out), or the failure envelope with the refusal's text.
 */
export function answerOf<T extends object>(outcome: Outcome<T>): Envelope<null>;
export function answerOf<T extends object, C>(outcome: Outcome<T>, content: (done: T) => C): Envelope<C | null>;
export function answerOf<T extends object, C>(outcome: Outcome<T>, content?: (done: T) => C): Envelope<C | null> {
  if (!outcome.ok) return fail(outcome.error);
  return succeed(content ? content(outcome) : null);
}
