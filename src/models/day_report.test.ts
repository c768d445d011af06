/*
 * Checks the counts, rows, title and shared text that a report derives from a day's outcomes. A
 * helper replays a list of steps onto the demo route through `withOutcome`; the tests then
 * reorder, reset, restore or take back on that day and build the report again. Days are immutable,
 * so a step such as a reset leaves the earlier day usable for comparison.
 */
import { buildDemoRoute } from '../data/mock_data';
import { MICROS_PER_DAY, fromDate } from './clock';
import { Day } from './day';
import { buildDayReport, reportText } from './day_report';
import { StopOutcome } from './models';
import type { StopStatus, Courier } from './models';

/**
 * Months count from zero, so 11 is December. Both this helper and the report use local clock
 * fields, so the expected texts hold in other time zones too. The 30 seconds show that times are
 * cut to the minute: 09:05:30 reads 09:05.
 */
const at = (h: number, m: number, day = 20) => fromDate(new Date(2026, 11, day, h, m, 30));
const emre: Courier = { email: 'kurye@lumvio.app', name: 'Emre Yıldız' };
const ali: Courier = { email: 'ali@lumvio.app', name: 'Ali Veli' };

type Step = [stopId: string, status: StopStatus, recordedAt: number, by?: Courier];

/** A day begun at 08:00 with the outcomes recorded in this order. */
function dayWith(steps: Step[], begun = at(8, 0)): Day {
  let day = Day.begin(buildDemoRoute(), begun);
  for (const [id, status, recordedAt, by] of steps) {
    // `StopOutcome` throws when a failure lacks a reason or another status has one, so only failed
    // steps get one.
    const reason =
      status !== 'failed' ? undefined : id === 'stop-2' ? 'damaged' : 'recipientAbsent';
    day = day.withOutcome(id, new StopOutcome(status, recordedAt, reason, by ?? emre));
  }
  return day;
}

const fourOutcomes: Step[] = [
  ['stop-1', 'delivered', at(9, 5)],
  ['stop-2', 'failed', at(9, 41)],
  ['stop-3', 'failed', at(10, 2)],
  ['stop-4', 'postponed', at(13, 17)],
];

describe('day report', () => {
  it('shares the counts, then each failed and postponed stop', () => {
    const report = buildDayReport(dayWith(fourOutcomes), 'Emre Yıldız');
    expect(reportText(report)).toBe(
      [
        'Lumvio Gün Raporu · 20 Aralık 2026 · Emre Yıldız',
        'Teslim: 1',
        'Edilemedi: 2',
        'Yarın: 1',
        'Bekleyen: 8',
        'Edilemedi #2 · Mehmet Kaya · Atakent Mah. 3810. Sok. No:7 · Kargo hasarlı · 09:41',
        'Edilemedi #3 · Zeynep Demir · Atakent Mah. 3812. Sok. No:19 D:5 · Alıcı adreste yok · 10:02',
        'Yarın #4 · Mustafa Şahin · Atakent Mah. Alparslan Blv. No:168 · 13:17',
      ].join('\n'),
    );
    expect(report.hasRecords).toBe(true);
  });

  it('follows the route order and sequence numbers after an optimisation', () => {
    const day = dayWith(fourOutcomes);
    const stops = day.route.stops;
    const byId = (id: string) => stops.find((s) => s.id === id) ?? stops[0];
    // `withStops` keeps the array order and does not sort: stop-3 leads because it is put first,
    // while stop-2 stays behind stop-1 and merely shows the number 7.
    const reordered = day.withStops([
      byId('stop-3').placed({ sequence: 1 }),
      ...stops
        .filter((s) => s.id !== 'stop-3')
        .map((s) => (s.id === 'stop-2' ? s.placed({ sequence: 7 }) : s)),
    ]);
    const rows = buildDayReport(reordered, 'E').failedRows;
    expect(rows.map((r) => [r.sequence, r.reason])).toEqual([
      [1, 'Alıcı adreste yok'],
      [7, 'Kargo hasarlı'],
    ]);
  });

  it('still holds every outcome after a reset, and after a restore', () => {
    const reset = dayWith(fourOutcomes).resetToTrash(at(14, 0));
    // Now stop-2 is on the route and the other eleven stops are in the trash, so the report must
    // read both places to keep its counts.
    const restored = reset.restoreFromTrash('stop-2');
    for (const day of [reset, restored]) {
      if (day === undefined) throw new Error('not restored');
      const report = buildDayReport(day, 'Emre Yıldız');
      expect([report.delivered, report.failed, report.postponed, report.hasRecords]).toEqual([
        1,
        2,
        1,
        true,
      ]);
      expect(report.failedRows.map((r) => r.reason)).toEqual([
        'Kargo hasarlı',
        'Alıcı adreste yok',
      ]);
    }
    // Pending counts active stops only, and the reset left none on the route.
    expect(buildDayReport(reset, 'E').pending).toBe(0);
  });

  it('leaves out what the trash carried from the day before, and shows what was taken back as pending', () => {
    const yesterday = dayWith(
      fourOutcomes.map(([id, status, recordedAt]) => [id, status, recordedAt - MICROS_PER_DAY]),
      at(8, 0, 19),
    ).resetToTrash(at(23, 0, 19));
    // The carried outcomes end at 13:17 on the 19th, before this day's start at 07:00 on the 20th,
    // so they are left out although the trash still holds them.
    const today = yesterday.next(buildDemoRoute(), at(7, 0));
    expect(buildDayReport(today, 'Emre Yıldız').hasRecords).toBe(false);
    expect(buildDayReport(today, 'Emre Yıldız').title).toBe(
      'Lumvio Gün Raporu · 20 Aralık 2026 · Emre Yıldız',
    );

    const day = dayWith(fourOutcomes);
    // `takeBack` compares outcomes by identity, so the record has to come from the day itself; an
    // equal copy would be refused.
    const outcome = day.route.stopById('stop-4')?.outcome;
    if (outcome === undefined) throw new Error('not recorded');
    const report = buildDayReport(day.takeBack('stop-4', outcome) ?? day, 'E');
    expect([report.postponed, report.pending, report.postponedRows]).toEqual([0, 9, []]);
  });

  // The signed-in name passed in is Ali Veli in each case, so the last one shows that a recorded
  // name wins over it.
  it.each<[string, Step[], string]>([
    ['no outcome yet: the signed-in courier', [], 'Ali Veli'],
    [
      'two couriers in the order of their first outcome, each once',
      [
        ['stop-1', 'delivered', at(9, 0), emre],
        ['stop-2', 'delivered', at(9, 10), ali],
        ['stop-3', 'delivered', at(9, 20), emre],
      ],
      'Emre Yıldız, Ali Veli',
    ],
    [
      'the one who recorded, not the one signed in now',
      [['stop-1', 'delivered', at(9, 0), emre]],
      'Emre Yıldız',
    ],
  ])('names %s', (_what, steps, names) => {
    const report = buildDayReport(dayWith(steps), 'Ali Veli');
    expect(report.title).toBe(`Lumvio Gün Raporu · 20 Aralık 2026 · ${names}`);
  });

  // Outcomes have a lower time bound but no upper one, so those after midnight count, and the
  // title takes its date from `startedAt`.
  it('is dated with the day worked when it runs past midnight', () => {
    const day = dayWith([
      ['stop-1', 'delivered', at(23, 50)],
      ['stop-2', 'delivered', at(0, 20, 21)],
      ['stop-3', 'delivered', at(0, 40, 21)],
    ]);
    const report = buildDayReport(day, 'Emre Yıldız');
    expect(report.title).toBe('Lumvio Gün Raporu · 20 Aralık 2026 · Emre Yıldız');
    expect(report.delivered).toBe(3);
  });

  it('has no records on a fresh route or an empty one', () => {
    const fresh = buildDayReport(Day.begin(buildDemoRoute(), at(8, 0)), 'E');
    expect([fresh.hasRecords, fresh.pending, fresh.failedRows.length]).toEqual([false, 12, 0]);
    expect(buildDayReport(Day.begin([], at(8, 0)), 'E').hasRecords).toBe(false);
  });
});
