/** The airport chooser's lists: the hot airports' captions, the airports grouped A to Z, and the search. */
import type { AirportRecord } from '@velora/contract';
import type { CurrentAirport } from './records.ts';
import { keys } from './stores.ts';

export const NOT_IN_SERVICE_TEXT = '该机场尚未提供服务,敬请期待';

/** A group of an indexed list: its heading letter and its rows. */
export interface IndexedSection<T> {
  index: string;
  rows: T[];
}

const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/** The airports under their initials A to Z, each group in the answer's order; other initials are not listed. */
export function airportSections(airports: readonly AirportRecord[]): IndexedSection<AirportRecord>[] {
  const sections: IndexedSection<AirportRecord>[] = [];
  for (const letter of LETTERS) {
    const rows = airports.filter((a) => a.FirstChar === letter);
    if (rows.length > 0) sections.push({ index: letter, rows });
  }
  return sections;
}

/**
 * The rows whose search value holds `query` (any case), in their groups; a group left without rows
 * goes. An empty query keeps everything.
 */
export function filterSections<T>(sections: readonly IndexedSection<T>[], query: string, searchValues: (row: T) => readonly string[]): IndexedSection<T>[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return [...sections];
  return sections
    .map((s) => ({ index: s.index, rows: s.rows.filter((row) => searchValues(row).some((v) => v.toLowerCase().includes(wanted))) }))
    .filter((s) => s.rows.length > 0);
}

/**
 * What an airport row is found by: its English name, and its Chinese name, which a member types more
 * often than the English one.
 */
export function airportSearchValues(airport: AirportRecord): readonly string[] {
  return [airport.NameEn, airport.Name];
}

/** A hot airport's button shows the first 4 characters of its name. */
export function hotCaption(name: string): string {
  return Array.from(name).slice(0, 4).join('');
}

/** Where the chooser keeps a choice, by its own window id: the mall's choice under "airport-goods", else the current airport. */
export function choiceKey(windowId: string): string {
  return windowId === 'airport-goods' ? keys.airportforgoods : keys.airportInfo;
}

/** The chosen airport as it is stored: its ID as text and its full name. */
export function chosenAirport(id: number | string, name: string): CurrentAirport {
  return { id: String(id), name };
}
