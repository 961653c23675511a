import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { succeed } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { schemaVersion } from '../db/migrations.ts';
import { envelopeOf } from '../http/schemas.ts';

export function registerHealth(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/health',
    { schema: { response: { 200: envelopeOf(Type.Object({ status: Type.String(), schema: Type.Integer() })) } } },
    async () => succeed({ status: 'ok', schema: schemaVersion(ctx.db) }),
  );
}
