/*
 * Answers GET `/health` in the contract's envelope with a fixed status and the schema version,
 * read from the database on each request.
 */
import * as T from '@sinclair/typebox';
import { envelopeOf, succeed } from '@velora/contract';
import type { RouteModule } from '../http/endpoints.ts';

export const healthRoutes: RouteModule = (routes, ctx) => {
  routes.plain.get(
    '/health',
    { schema: { response: { 200: envelopeOf(T.Object({ status: T.String(), schema: T.Integer() })) } } },
    async () => succeed({ status: 'ok', schema: ctx.db.schemaVersion() }),
  );
};
