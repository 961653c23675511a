import type { Database } from 'better-sqlite3';
import type { AirportRecord } from '@velora/contract';

const SELECT = 'SELECT id AS ID, name AS Name, city_name AS CityName, name_en AS NameEn, first_char AS FirstChar, if_sign AS IfSign FROM airports';

export function airportRepository(db: Database) {
  const all = db.prepare(`${SELECT} WHERE city_name = ? ORDER BY id`);
  const inService = db.prepare(`${SELECT} WHERE city_name = ? AND if_sign <> 0 ORDER BY id`);
  return {
    /** The airports of a city (its name without 市), by id; only those in service when asked. */
    ofCity(city: string, onlyInService: boolean): AirportRecord[] {
      return (onlyInService ? inService : all).all(city) as AirportRecord[];
    },
  };
}
