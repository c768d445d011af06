// The end-of-day report: counts, the stops that were not delivered, and the text to share.
import type { LocalDateTime } from './clock';
import { clockTime, longDate } from './local_time';
import { StopStatus } from './models';
import type { RouteState, RouteStop } from './models';
import type { OutcomeLog } from './outcome_log';

/** A stop that was not delivered, as the report lists it. */
export interface ReportRow {
  readonly stopId: string;
  readonly sequence: number;
  readonly address: string;
  readonly recipientName: string;
  /** The failure reason's label; absent for a postponed stop. */
  readonly reason?: string;
  /** "HH:MM" of the outcome; absent when the log has no entry for it. */
  readonly time?: string;
}

export interface DayReport {
  /** "Lumvio Gün Raporu · 20 Aralık 2026 · Emre Yıldız". */
  readonly title: string;
  readonly delivered: number;
  readonly failed: number;
  readonly postponed: number;
  readonly pending: number;
  /** Failed stops, in route order. */
  readonly failedRows: readonly ReportRow[];
  /** Postponed stops, in route order. */
  readonly postponedRows: readonly ReportRow[];
  /** False while no stop has an outcome. */
  readonly hasRecords: boolean;
}

function row(stop: RouteStop, log: OutcomeLog): ReportRow {
  const entry = log.lastFor(stop.id);
  // An entry for another outcome is older than the stop's status (an undo went between).
  const matching = entry !== undefined && entry.outcome === stop.status ? entry : undefined;
  return {
    stopId: stop.id,
    sequence: stop.sequence,
    address: stop.address,
    recipientName: stop.recipientName,
    ...(matching?.reason === undefined ? {} : { reason: matching.reason.label }),
    ...(matching === undefined ? {} : { time: clockTime(matching.at) }),
  };
}

/** The report of the active route, with reasons and times from the log. */
export function buildDayReport(
  route: RouteState,
  log: OutcomeLog,
  courierName: string,
  at: LocalDateTime,
): DayReport {
  const failedRows: ReportRow[] = [];
  const postponedRows: ReportRow[] = [];
  for (const stop of route.stops) {
    if (stop.status === StopStatus.failed) failedRows.push(row(stop, log));
    else if (stop.status === StopStatus.postponed) postponedRows.push(row(stop, log));
  }
  const name = courierName.trim();
  const title = `Lumvio Gün Raporu · ${longDate(at)}${name === '' ? '' : ` · ${name}`}`;
  return {
    title,
    delivered: route.deliveredCount,
    failed: route.failedOnlyCount,
    postponed: route.postponedCount,
    pending: route.pending.length,
    failedRows,
    postponedRows,
    hasRecords: route.processedCount > 0,
  };
}

function rowLine(kind: string, r: ReportRow): string {
  const parts = [`${kind} #${r.sequence}`, r.recipientName, r.address];
  if (r.reason !== undefined) parts.push(r.reason);
  if (r.time !== undefined) parts.push(r.time);
  return parts.join(' · ');
}

/** Plain text for the share sheet: the title, one line per count, one per stop not delivered. */
export function reportText(report: DayReport): string {
  return [
    report.title,
    `Teslim: ${report.delivered}`,
    `Edilemedi: ${report.failed}`,
    `Yarın: ${report.postponed}`,
    `Bekleyen: ${report.pending}`,
    ...report.failedRows.map((r) => rowLine('Edilemedi', r)),
    ...report.postponedRows.map((r) => rowLine('Yarın', r)),
  ].join('\n');
}
