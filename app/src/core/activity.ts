/** The activity report: which member uses which device, system and app version, at each sign-in. */
import type { ActivityRecord } from '@velora/contract';
import { platform } from '../platform/registry.ts';
import { formPost } from './api.ts';
import { readUser } from './session.ts';

export function activity(): void {
  const info = platform().runtime.info();
  const record: ActivityRecord = {
    MemberID: readUser()?.ID ?? 0,
    UUID: info.uuid,
    DeviceName: info.model,
    OS: info.osName,
    OsVersion: info.osVersion,
    AppVersion: info.versionName,
  };
  // Development builds of the runtime report 7.x; they are not counted.
  if (record.AppVersion && record.AppVersion.startsWith('7.')) return;
  formPost('activityurl', record);
}
