/*
 * Checks the trash texts, the day labels and the sorting and grouping behind the trash screen,
 * without rendering anything. Inputs and expected days are both built from local calendar parts,
 * so they are compared within whatever time zone the run uses. Time is always passed in as an
 * argument, which lets the cases sit exactly on the edges: the last microsecond before 48 hours,
 * midnight, and the turn of a year.
 */
import {
  fromDate,
  MICROS_PER_HOUR,
  MICROS_PER_MINUTE,
  MICROS_PER_SECOND,
} from '../../models/clock';
import { MONTH_NAMES } from '../../models/local_time';
import { RouteStop, TrashedStop } from '../../models/models';
import type { Shipment } from '../../models/models';
import {
  chipLabel,
  dayOf,
  dayTitle,
  remainingText,
  trashSubtitleTail,
  trashView,
} from './trash_format';

/**
 * Only id and parcels vary. The parcel count matters because the subtitle shows shipments.length.
 */
function stop(id: string, parcels = 1): RouteStop {
  const shipments: Shipment[] = [];
  for (let i = 0; i < parcels; i++) {
    shipments.push({
      barcode: `${id}-${i}`,
      recipientName: 'Ayşe Kaya',
      address: `Adres ${id}`,
      lat: 41,
      lng: 36,
    });
  }
  return new RouteStop(id, 1, 'A', 'SOL ÖN', shipments);
}

/**
 * Takes the month as 1 to 12 while Date counts from 0, so local(2026, 3, 7) is 7 March.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  fromDate(new Date(y, m - 1, d, h, min));

describe('remainingText', () => {
  const trashedAt = local(2026, 3, 7, 9, 5);
  const entry = new TrashedStop(stop('s1'), trashedAt);

  // Hours and minutes are rounded down. After 90 minutes 46.5 hours are left: 46 whole hours, and
  // 2790 - 60 * 46 = 30 minutes. The last 30 seconds therefore read "0 dk var", and the wording
  // changes only when nothing is left, staying so when the remainder is negative.
  it.each([
    [0, 'Kalıcı silmeye 48 sa 0 dk var'],
    [90 * MICROS_PER_MINUTE, 'Kalıcı silmeye 46 sa 30 dk var'],
    [47 * MICROS_PER_HOUR - 5 * MICROS_PER_MINUTE, 'Kalıcı silmeye 1 sa 5 dk var'],
    [47 * MICROS_PER_HOUR + 55 * MICROS_PER_MINUTE, 'Kalıcı silmeye 5 dk var'],
    [48 * MICROS_PER_HOUR - 30 * MICROS_PER_SECOND, 'Kalıcı silmeye 0 dk var'],
    [48 * MICROS_PER_HOUR - 1, 'Kalıcı silmeye 0 dk var'],
    [48 * MICROS_PER_HOUR, 'Kalıcı silinebilir'],
    [100 * MICROS_PER_HOUR, 'Kalıcı silinebilir'],
  ])('%d µs after trashing reads %s', (elapsed, text) => {
    expect(remainingText(entry, trashedAt + elapsed)).toBe(text);
  });
});

describe('day labels', () => {
  // A midnight, because the labels find today and yesterday by comparing exact values.
  const today = local(2026, 3, 9);

  // Only today and the day before have a name of their own. A day in the future falls through to
  // its date like an old one.
  it.each([
    ['today', today, 'Bugün', 'Bugün'],
    ['yesterday', local(2026, 3, 8), 'Dün', 'Dün'],
    ['a date', local(2026, 3, 7), '7 Mar', '7 Mart Cumartesi'],
    ['a date in another month', local(2026, 2, 27), '27 Şub', '27 Şubat Cuma'],
    ['tomorrow (clock moved back)', local(2026, 3, 10), '10 Mar', '10 Mart Salı'],
  ])('%s', (_name, day, chip, title) => {
    expect(chipLabel(day, today)).toBe(chip);
    expect(dayTitle(day, today)).toBe(title);
  });

  it('takes yesterday across a month and a year boundary', () => {
    expect(dayTitle(local(2025, 12, 31), local(2026, 1, 1))).toBe('Dün');
    expect(dayTitle(local(2025, 12, 30), local(2026, 1, 1))).toBe('30 Aralık Salı');
  });

  it.each(MONTH_NAMES.map((name, i) => [i + 1, name] as const))(
    'month %d is %s, short form its first three letters',
    (month, name) => {
      // The title is split at spaces, so index 1 is the month name. The days lie in 2025, far from
      // today, so no relative name can replace the date.
      expect(dayTitle(local(2025, month, 1), today).split(' ')[1]).toBe(name);
      expect(chipLabel(local(2025, month, 1), today)).toBe(`1 ${name.slice(0, 3)}`);
    },
  );

  it.each([
    [2, 'Pazartesi'],
    [3, 'Salı'],
    [4, 'Çarşamba'],
    [5, 'Perşembe'],
    [6, 'Cuma'],
    [7, 'Cumartesi'],
    [8, 'Pazar'],
  ])('2 March 2026 + %d days is a %s', (day, weekday) => {
    // Sunday shows why the weekday index is shifted: getDay() gives 0 and (0 + 6) % 7 = 6 picks
    // the last name, while Monday's 1 becomes 0. Today is set to 1 April so that none of these
    // days reads "Bugün" or "Dün".
    expect(dayTitle(local(2026, 3, day), local(2026, 4, 1))).toBe(`${day} Mart ${weekday}`);
  });

  it('puts every time of a day on that day’s midnight', () => {
    expect(dayOf(local(2026, 3, 7, 23, 59) + 59 * MICROS_PER_SECOND)).toBe(local(2026, 3, 7));
    expect(dayOf(local(2026, 3, 7, 0, 0))).toBe(local(2026, 3, 7));
  });
});

describe('trashSubtitleTail', () => {
  it('gives the parcel count and the time with leading zeros', () => {
    const entry = new TrashedStop(stop('s1', 3), local(2026, 3, 7, 9, 5));
    expect(trashSubtitleTail(entry)).toBe(' · 3 koli · 09:05');
  });
});

describe('trashView', () => {
  // Entries are given oldest first, so the sort has to reorder them, and two pairs share a
  // timestamp to show that ties keep their order.
  const early = local(2026, 3, 6, 8, 0);
  const later = local(2026, 3, 9, 10, 0);
  const laterStill = local(2026, 3, 9, 11, 30);
  const trash = [
    new TrashedStop(stop('a1'), early),
    new TrashedStop(stop('a2'), early),
    new TrashedStop(stop('b1'), later),
    new TrashedStop(stop('b2'), later),
    new TrashedStop(stop('c1'), laterStill),
  ];
  const ids = (list: readonly TrashedStop[]) => list.map((e) => e.stop.id);

  it('sorts newest first, keeping one reset’s entries in trash order, and groups by day', () => {
    const view = trashView(trash, undefined);
    expect(ids(view.entries)).toEqual(['c1', 'b1', 'b2', 'a1', 'a2']);
    expect(view.days.map((d) => d.day)).toEqual([local(2026, 3, 9), local(2026, 3, 6)]);
    expect(view.days.map((d) => ids(d.entries))).toEqual([
      ['c1', 'b1', 'b2'],
      ['a1', 'a2'],
    ]);
    // Checks identity, not just equal content: without a selection the same array is handed on
    // unfiltered.
    expect(view.visibleDays).toBe(view.days);
  });

  it('shows only the selected day', () => {
    const view = trashView(trash, local(2026, 3, 6));
    expect(view.selectedDay).toBe(local(2026, 3, 6));
    expect(view.visibleDays.map((d) => ids(d.entries))).toEqual([['a1', 'a2']]);
  });

  it('falls back to all days when the selected day has no entry left', () => {
    // slice(2) drops a1 and a2, the only entries of 6 March, while the selection still names that
    // day.
    const view = trashView(trash.slice(2), local(2026, 3, 6));
    expect(view.selectedDay).toBeUndefined();
    expect(view.visibleDays.map((d) => d.day)).toEqual([local(2026, 3, 9)]);
  });
});
