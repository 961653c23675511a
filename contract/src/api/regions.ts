/** The administrative regions behind the area pickers. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { NoFields } from '../fields.ts';
import { fixedPaths } from '../paths.ts';

export const Region = T.Object({ ID: T.Integer(), Name: T.String() });
export type Region = T.Static<typeof Region>;

/**
 * "api/Help/AreaByName/" + key: 0 gives the provinces; a region's ID or its name (percent-encoded)
 * gives the regions under it.
 */
export const areaByName = endpoint({
  path: fixedPaths.areaByName,
  kind: 'json',
  member: false,
  tail: ':key',
  params: T.Object({ key: T.String({ title: '地区', minLength: 1, maxLength: 32 }) }),
  body: NoFields,
  content: T.Array(Region),
});
