import type { Database } from 'better-sqlite3';
import type { AirportRecord, HotAirport } from '@velora/contract';

const SELECT = 'SELECT id AS ID, name AS Name, city_name AS CityName, name_en AS NameEn, first_char AS FirstChar, if_sign AS IfSign FROM airports';

export function airportRepository(db: Database) {
  const all = db.prepare(`${SELECT} WHERE city_name = ? ORDER BY id`);
  const inService = db.prepare(`${SELECT} WHERE city_name = ? AND if_sign <> 0 ORDER BY id`);
  const every = db.prepare(`${SELECT} ORDER BY first_char, name_en, id`);
  const everyInService = db.prepare(`${SELECT} WHERE if_sign <> 0 ORDER BY first_char, name_en, id`);
  const hot = db.prepare('SELECT a.id AS AirportID, a.name AS Name FROM hot_airports h JOIN airports a ON a.id = h.airport_id ORDER BY h.sort');
  const byId = db.prepare(`${SELECT} WHERE id = ?`);
  return {
    /** The airports of a city (its name without 市), by id; only those in service when asked. */
    ofCity(city: string, onlyInService: boolean): AirportRecord[] {
      return (onlyInService ? inService : all).all(city) as AirportRecord[];
    },
    /** Every airport, by initial and English name; only those in service when asked. */
    all(onlyInService: boolean): AirportRecord[] {
      return (onlyInService ? everyInService : every).all() as AirportRecord[];
    },
    /** The chooser's hot airports, in their order. */
    hot(): HotAirport[] {
      return hot.all() as HotAirport[];
    },
    byId(id: number): AirportRecord | undefined {
      return byId.get(id) as AirportRecord | undefined;
    },
  };
}
