// Whether this app version may run, by the backend's version fields. Each
// field is compared as its text form, so the number 1.0 matches "1.0" and the
// integer 1 does not.

import { textForm } from './json.ts';
import type { VersionInfo } from './records.ts';

export function versionAccepted(platform: string, version: string | null, info: VersionInfo): boolean {
  if (version === null) return false;
  if (platform === 'android') {
    return textForm(info.version_android) === version || textForm(info.version_android_active) === version;
  }
  if (platform === 'ios') {
    return textForm(info.version_ios) === version || textForm(info.version_ios_active) === version;
  }
  return false;
}
