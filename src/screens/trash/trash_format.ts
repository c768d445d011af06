// Day grouping and texts of the trash screen. Pure: no React, no device.
import {
  fromDate,
  MICROS_PER_DAY,
  MICROS_PER_HOUR,
  MICROS_PER_MINUTE,
  toDate,
} from '../../models/clock';
import type { LocalDateTime } from '../../models/clock';
import { MONTH_NAMES, clockTime } from '../../models/local_time';
import type { TrashedStop } from '../../models/models';

/** Monday first. */
export const WEEKDAY_NAMES: readonly string[] = [
  'Pazartesi',
  'Salı',
  'Çarşamba',
  'Perşembe',
  'Cuma',
  'Cumartesi',
  'Pazar',
];

/** Local midnight of t's calendar day. */
export function dayOf(t: LocalDateTime): LocalDateTime {
  const d = toDate(t);
  return fromDate(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
}

// Exactly 24 hours back: on a daylight-saving day this is not a midnight, and then no day
// matches it, so the date is shown instead of "Dün".
function isYesterday(day: LocalDateTime, today: LocalDateTime): boolean {
  return day === today - MICROS_PER_DAY;
}

function relativeName(day: LocalDateTime, today: LocalDateTime): string | undefined {
  if (day === today) return 'Bugün';
  if (isYesterday(day, today)) return 'Dün';
  return undefined;
}

/** "Bugün", "Dün" or "7 Mar". */
export function chipLabel(day: LocalDateTime, today: LocalDateTime): string {
  const relative = relativeName(day, today);
  if (relative !== undefined) return relative;
  const d = toDate(day);
  return `${d.getDate()} ${MONTH_NAMES[d.getMonth()].slice(0, 3)}`;
}

/** "Bugün", "Dün" or "7 Mart Cuma". */
export function dayTitle(day: LocalDateTime, today: LocalDateTime): string {
  const relative = relativeName(day, today);
  if (relative !== undefined) return relative;
  const d = toDate(day);
  const weekday = WEEKDAY_NAMES[(d.getDay() + 6) % 7];
  return `${d.getDate()} ${MONTH_NAMES[d.getMonth()]} ${weekday}`;
}

/** "Kalıcı silmeye 46 sa 30 dk var", "Kalıcı silmeye 5 dk var" or "Kalıcı silinebilir". */
export function remainingText(entry: TrashedStop, now: LocalDateTime): string {
  const remaining = entry.remaining(now);
  if (remaining <= 0) return 'Kalıcı silinebilir';
  const hours = Math.floor(remaining / MICROS_PER_HOUR);
  const minutes = Math.floor(remaining / MICROS_PER_MINUTE) - 60 * hours;
  if (hours < 1) return `Kalıcı silmeye ${minutes} dk var`;
  return `Kalıcı silmeye ${hours} sa ${minutes} dk var`;
}

/** What follows the recipient's name on a trash card's second line: " · 3 koli · 09:05". */
export function trashSubtitleTail(entry: TrashedStop): string {
  return ` · ${entry.stop.shipments.length} koli · ${clockTime(entry.trashedAt)}`;
}

export interface TrashDay {
  readonly day: LocalDateTime;
  /** This day's entries, newest first. */
  readonly entries: readonly TrashedStop[];
}

export interface TrashView {
  /** Every entry, newest first; entries of one reset keep their trash order. */
  readonly entries: readonly TrashedStop[];
  /** Every day that has an entry, newest first. */
  readonly days: readonly TrashDay[];
  /** The selection in force: the given one, or none when that day has no entry any more. */
  readonly selectedDay: LocalDateTime | undefined;
  /** The days to show as sections. */
  readonly visibleDays: readonly TrashDay[];
}

/** Sorts and groups the trash for one rebuild of the screen. */
export function trashView(
  trash: readonly TrashedStop[],
  selectedDay: LocalDateTime | undefined,
): TrashView {
  // Array.prototype.sort is stable, so one reset's entries keep their order.
  const entries = [...trash].sort((a, b) => b.trashedAt - a.trashedAt);
  const byDay = new Map<LocalDateTime, TrashedStop[]>();
  for (const entry of entries) {
    const day = dayOf(entry.trashedAt);
    const list = byDay.get(day);
    if (list) list.push(entry);
    else byDay.set(day, [entry]);
  }
  const days: TrashDay[] = [...byDay].map(([day, list]) => ({ day, entries: list }));
  const selected = selectedDay !== undefined && byDay.has(selectedDay) ? selectedDay : undefined;
  const visibleDays = selected === undefined ? days : days.filter((d) => d.day === selected);
  return { entries, days, selectedDay: selected, visibleDays };
}
