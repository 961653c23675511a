/** Airports. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { fixedPaths, namedPaths } from '../paths.ts';
import { NoFields, text, wholeNumber } from '../fields.ts';

export const AirportRecord = T.Object({
  ID: T.Integer(),
  Name: T.String(),
  CityName: T.String(),
  NameEn: T.String(),
  FirstChar: T.String(),
  /** 0: not yet offering the alliance's services. */
  IfSign: T.Integer(),
});
export type AirportRecord = T.Static<typeof AirportRecord>;

export const AirportQuery = T.Object({
  CityName: text('城市名称', 32),
  /** 1: only airports in service; -1: all. */
  IfSign: wholeNumber('IfSign'),
});
export type AirportQuery = T.Static<typeof AirportQuery>;

/** The airports of a city ("api/Airport", a fixed path); the first in service becomes the current airport. */
export const airportsOfCity = endpoint({
  path: fixedPaths.airportsOfCity,
  kind: 'json',
  member: false,
  body: AirportQuery,
  content: T.Array(AirportRecord),
});

export const HotAirport = T.Object({ AirportID: T.Integer(), Name: T.String() });
export type HotAirport = T.Static<typeof HotAirport>;

/** The hot airports of the airport chooser. */
export const hotairport = endpoint({ path: namedPaths.hotairport, kind: 'json', member: false, body: NoFields, content: T.Array(HotAirport) });

/** Every airport for the chooser's indexed list ({IfSign: -1}). */
export const airport = endpoint({
  path: namedPaths.airport,
  kind: 'json',
  member: false,
  body: T.Object({ IfSign: wholeNumber('IfSign') }),
  content: T.Array(AirportRecord),
});
