// Calendar texts of a local date-time: the phone's own clock fields, Turkish month names.
import { toDate } from './clock';
import type { LocalDateTime } from './clock';

export const MONTH_NAMES: readonly string[] = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "09:05". */
export function clockTime(t: LocalDateTime): string {
  const d = toDate(t);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** "20 Aralık 2026". */
export function longDate(t: LocalDateTime): string {
  const d = toDate(t);
  return `${d.getDate()} ${MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;
}

/** The local calendar day as "2026-12-20"; equal texts are the same day. */
export function calendarDay(t: LocalDateTime): string {
  const d = toDate(t);
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}
