import type { FastifyInstance } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';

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
