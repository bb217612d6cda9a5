// How long an account was online on one day of its history, as the day's
// header shows it at its right end: whole minutes, rounded down, with hours
// from 60 minutes on ("2 h 14 min", "2 h", "45 min"), and "under 1 min" for
// less than a minute, nothing at all included.

import type { Local } from '../../../localization/local.ts';

/** `seconds` of online time as its header writes it, in the chosen language. */
export function dayTotalText(seconds: number, local: Local): string {
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  if (minutes < 1) return local('меньше минуты');
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} ${local('мин')}`;
  return rest === 0 ? `${hours} ${local('ч')}` : `${hours} ${local('ч')} ${rest} ${local('мин')}`;
}
