import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { airportsOfCity, fail, routeOf, succeed, type AirportRecord } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { envelopeOf, text, toNumber, wholeNumber } from '../http/schemas.ts';

const AirportQueryBody = Type.Object({ CityName: text('城市名称', 32), IfSign: wholeNumber('IfSign') });
type AirportQueryBody = Static<typeof AirportQueryBody>;

const AirportSchema = Type.Object({
  ID: Type.Integer(),
  Name: Type.String(),
  CityName: Type.String(),
  NameEn: Type.String(),
  FirstChar: Type.String(),
  IfSign: Type.Integer(),
});

const SELECT = 'SELECT id AS ID, name AS Name, city_name AS CityName, name_en AS NameEn, first_char AS FirstChar, if_sign AS IfSign FROM airports';

export function registerAirports(app: FastifyInstance, ctx: ServerContext): void {
  // The airports of the phone's city; the first one in service becomes the app's current airport.
  app.post<{ Body: AirportQueryBody }>(
    routeOf(airportsOfCity),
    { schema: { body: AirportQueryBody, response: { 200: envelopeOf(Type.Array(AirportSchema)) } } },
    async (request) => {
      const ifSign = toNumber(request.body.IfSign);
      if (ifSign !== 1 && ifSign !== -1) return fail('IfSign只能是1或-1');
      const where = ifSign === 1 ? 'WHERE city_name = ? AND if_sign <> 0' : 'WHERE city_name = ?';
      const rows = ctx.db.prepare(`${SELECT} ${where} ORDER BY id`).all(request.body.CityName.trim()) as AirportRecord[];
      return succeed(rows);
    },
  );
}
