/** Airports. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { fixedPaths } from '../paths.ts';
import { text, wholeNumber } from '../fields.ts';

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
