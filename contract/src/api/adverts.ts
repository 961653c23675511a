/** Advert sets: the carousels, special tiles and banner columns of the home tab, the mall and the "me" tab. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { NoFields } from '../fields.ts';
import { namedPaths } from '../paths.ts';

export const BannerRecord = T.Object({
  /** Picture path relative to the base address. */
  PhotoPath: T.String(),
  /** The advert's link; null, "" or "null" mean no link. */
  Url: T.Union([T.String(), T.Null()]),
  /** The special tiles' slot: 1 the tall left tile, 2 and 3 the upper and lower right tiles. */
  Sn: T.Integer(),
});
export type BannerRecord = T.Static<typeof BannerRecord>;

export const AdvertSet = T.Object({ Photos: T.Array(BannerRecord) });
export type AdvertSet = T.Static<typeof AdvertSet>;

/**
 * `advertising` + "/" + set: "default" (home carousel), "default_special" (home tiles), "default_" +
 * airport id (the airport's banner column), "my_default" ("me" tab), "default_mall" and
 * "default_special_mall" (mall home). An unknown set answers null.
 */
export const advertising = endpoint({
  path: namedPaths.advertising,
  kind: 'json',
  member: false,
  tail: '/:set',
  params: T.Object({ set: T.String({ title: '广告位', pattern: '^[A-Za-z0-9_]{1,40}$' }) }),
  body: NoFields,
  content: T.Union([AdvertSet, T.Null()]),
});
