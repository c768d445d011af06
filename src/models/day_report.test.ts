import { buildDemoRoute } from '../data/mock_data';
import { fromDate } from './clock';
import { buildDayReport, reportText } from './day_report';
import { FailReason, RouteState, StopStatus } from './models';
import { OutcomeEntry, OutcomeLog } from './outcome_log';

const at = (h: number, m: number) => fromDate(new Date(2026, 11, 20, h, m, 30));

/** Delivered, two different failure reasons and one postponed, the way the route records them. */
function fixtureDay() {
  const stops = buildDemoRoute();
  const byId = (id: string) => stops.find((s) => s.id === id) ?? stops[0];
  const entries = [
    new OutcomeEntry('stop-1', StopStatus.delivered, at(9, 5)),
    new OutcomeEntry('stop-2', StopStatus.failed, at(9, 41), FailReason.damaged),
    new OutcomeEntry('stop-3', StopStatus.failed, at(10, 2), FailReason.recipientAbsent),
    new OutcomeEntry('stop-4', StopStatus.postponed, at(13, 17)),
  ];
  for (const e of entries) byId(e.stopId).status = e.outcome;
  return { route: new RouteState(stops), log: new OutcomeLog(entries), byId };
}

describe('day report', () => {
  it('shares the counts, then each failed and postponed stop', () => {
    const { route, log } = fixtureDay();
    const report = buildDayReport(route, log, 'Emre Yıldız', at(18, 0));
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
    const { route, log, byId } = fixtureDay();
    byId('stop-3').sequence = 1;
    byId('stop-2').sequence = 7;
    const reordered = new RouteState([
      byId('stop-3'),
      ...route.stops.filter((s) => s.id !== 'stop-3'),
    ]);
    const rows = buildDayReport(reordered, log, 'E', at(18, 0)).failedRows;
    expect(rows.map((r) => [r.sequence, r.reason])).toEqual([
      [1, 'Alıcı adreste yok'],
      [7, 'Kargo hasarlı'],
    ]);
  });

  it('takes reason and time only from an entry of the status the stop has now', () => {
    // Failed, then postponed, then the postponement taken back and the stop failed again
    // without a log entry (cannot happen through the route, but the report must not borrow).
    const stops = buildDemoRoute();
    stops[0].status = StopStatus.postponed;
    const log = new OutcomeLog([
      new OutcomeEntry('stop-1', StopStatus.failed, at(9, 0), FailReason.refused),
    ]);
    const report = buildDayReport(new RouteState(stops), log, '', at(9, 30));
    expect(report.postponedRows).toEqual([
      { stopId: 'stop-1', sequence: 1, address: stops[0].address, recipientName: 'Ayşe Yılmaz' },
    ]);
    expect(report.title).toBe('Lumvio Gün Raporu · 20 Aralık 2026');
  });

  it('has no records on a fresh or reset route', () => {
    const fresh = buildDayReport(new RouteState(buildDemoRoute()), OutcomeLog.empty, 'E', at(8, 0));
    expect([fresh.hasRecords, fresh.pending, fresh.failedRows.length]).toEqual([false, 12, 0]);
    expect(buildDayReport(new RouteState([]), OutcomeLog.empty, 'E', at(8, 0)).hasRecords).toBe(
      false,
    );
  });
});
