/*
 * Appends one activity row per reported device and app state, stamped with the time the caller
 * passes; nothing here updates or merges earlier rows.
 */
import type { Database } from 'better-sqlite3';

export interface ActivityReport {
  memberId: number;
  uuid: string;
  deviceName: string;
  os: string;
  osVersion: string;
  appVersion: string;
}

export function activityRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO activity (member_id, uuid, device_name, os, os_version, app_version, created_at)
     VALUES (@memberId, @uuid, @deviceName, @os, @osVersion, @appVersion, @at)`,
  );
  return {
    add(report: ActivityReport, at: number): void {
      // The spread supplies the named parameters, so ActivityReport's field names must match the
      // SQL's.
      insert.run({ ...report, at });
    },
  };
}
