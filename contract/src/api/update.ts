/** The daily update check and the activity report. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { namedPaths } from '../paths.ts';
import { NoContent, text, wholeNumber } from '../fields.ts';

export const VersionQuery = T.Object({ os: text('os', 16, 1), version: wholeNumber('version') });
export type VersionQuery = T.Static<typeof VersionQuery>;

/** The new package's path (relative to the base address) and the new version's name. */
export const UpdateRecord = T.Object({ url: T.Optional(T.String()), name: T.Optional(T.String()) });
export type UpdateRecord = T.Static<typeof UpdateRecord>;

/** "succeed" with a record when a newer version exists, else a failure ("noupdate"). */
export const versionurl = endpoint({ path: namedPaths.versionurl, kind: 'json', member: false, body: VersionQuery, content: UpdateRecord });

export const ActivityRecord = T.Object({
  MemberID: wholeNumber('MemberID'),
  UUID: text('UUID', 128),
  DeviceName: text('DeviceName', 128),
  OS: text('OS', 32),
  OsVersion: text('OsVersion', 64),
  AppVersion: text('AppVersion', 32),
});
export type ActivityRecord = T.Static<typeof ActivityRecord>;

export const activityurl = endpoint({ path: namedPaths.activityurl, kind: 'form', member: false, body: ActivityRecord, content: NoContent });
