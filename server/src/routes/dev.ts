import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { devLocationPath, succeed } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { provinceOfCity } from '../db/airport-data.ts';
import { envelopeOf } from '../http/schemas.ts';

const LocationQuery = Type.Object({
  ak: Type.Optional(Type.String({ title: 'ak', maxLength: 64 })),
  // Only a plain function name: the name is echoed into the answer.
  callback: Type.Optional(Type.String({ title: 'callback', pattern: '^[A-Za-z_$][A-Za-z0-9_$.]{0,63}$' })),
});
type LocationQuery = Static<typeof LocationQuery>;

const CodesParams = Type.Object({ account: Type.String({ title: '账号', pattern: '^[A-Za-z0-9_-]{1,32}$' }) });
type CodesParams = Static<typeof CodesParams>;

const CodeSchema = Type.Object({
  purpose: Type.String(),
  code: Type.String(),
  createdAt: Type.Integer(),
  expiresAt: Type.Integer(),
  used: Type.Boolean(),
});

/** Dev mode only: the stand-in of the map's current-city lookup, and the codes sent to an account. */
export function registerDev(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: LocationQuery }>('/' + devLocationPath, { schema: { querystring: LocationQuery } }, async (request, reply) => {
    const city = ctx.city;
    const province = provinceOfCity(city.replace(/市$/, ''));
    const answer = {
      status: 0,
      content: { address: province === city ? city : province + city, address_detail: { province, city } },
    };
    reply.header('access-control-allow-origin', '*').header('x-content-type-options', 'nosniff');
    const { callback } = request.query;
    if (!callback) return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
    return reply.type('application/javascript; charset=utf-8').send(`${callback}(${JSON.stringify(answer)})`);
  });

  app.get<{ Params: CodesParams }>(
    '/dev/codes/:account',
    { schema: { params: CodesParams, response: { 200: envelopeOf(Type.Array(CodeSchema)) } } },
    async (request) => {
      const rows = ctx.db
        .prepare(
          `SELECT purpose, code, created_at AS createdAt, expires_at AS expiresAt, used_at IS NOT NULL AS used
           FROM verification_codes WHERE account = ? ORDER BY created_at DESC, id DESC`,
        )
        .all(request.params.account) as { purpose: string; code: string; createdAt: number; expiresAt: number; used: number }[];
      return succeed(rows.map((r) => ({ ...r, used: r.used === 1 })));
    },
  );
}
