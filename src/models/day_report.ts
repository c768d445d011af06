// The end-of-day report: counts, the stops that were not delivered, and the text to share.
import type { Day, DayOutcome } from './day';
import { clockTime, longDate } from './local_time';
import { failReasonLabel } from './models';
import type { StopStatus, RouteStop, StopOutcome } from './models';

/** A stop that was not delivered, as the report lists it. */
export interface ReportRow {
  readonly stopId: string;
  readonly sequence: number;
  readonly address: string;
  readonly recipientName: string;
  /** The failure reason's label; absent for a postponed stop. */
  readonly reason?: string;
  /** "HH:MM" of the outcome. */
  readonly time: string;
}

export interface DayReport {
  /** "Lumvio Gün Raporu · 20 Aralık 2026 · Emre Yıldız". */
  readonly title: string;
  readonly delivered: number;
  readonly failed: number;
  readonly postponed: number;
  readonly pending: number;
  /** Failed stops, in route order, then those in the trash. */
  readonly failedRows: readonly ReportRow[];
  /** Postponed stops, in route order, then those in the trash. */
  readonly postponedRows: readonly ReportRow[];
  /** False while no stop has an outcome. */
  readonly hasRecords: boolean;
}

function row(stop: RouteStop, outcome: StopOutcome): ReportRow {
  return {
    stopId: stop.id,
    sequence: stop.sequence,
    address: stop.address,
    recipientName: stop.recipientName,
    ...(outcome.reason === undefined ? {} : { reason: failReasonLabel[outcome.reason] }),
    time: clockTime(outcome.at),
  };
}

/** The couriers of the outcomes, in the order of each one's first; the same account once. */
function couriers(outcomes: readonly DayOutcome[]): string[] {
  const names = new Map<string, string>();
  for (const { outcome } of outcomes) {
    const by = outcome.by;
    if (by !== undefined && !names.has(by.email) && by.name.trim() !== '') {
      names.set(by.email, by.name.trim());
    }
  }
  return [...names.values()];
}

/**
 * The report of the day: every outcome recorded in it, whether its stop is on the route now or
 * in the trash, under the date the day began and the couriers who recorded them (the signed-in
 * courier while there is none).
 */
export function buildDayReport(day: Day, signedInName: string): DayReport {
  const outcomes = day.outcomes;
  const ofDay = new Set(outcomes.map((o) => o.outcome));
  const counts = new Map<StopStatus, number>();
  for (const { outcome } of outcomes) {
    counts.set(outcome.status, (counts.get(outcome.status) ?? 0) + 1);
  }
  // Route order, then the trash in its order.
  const failedRows: ReportRow[] = [];
  const postponedRows: ReportRow[] = [];
  for (const stop of [...day.route.stops, ...day.route.trash.map((t) => t.stop)]) {
    const outcome = stop.outcome;
    if (outcome === undefined || !ofDay.has(outcome)) continue;
    if (outcome.status === 'failed') failedRows.push(row(stop, outcome));
    else if (outcome.status === 'postponed') postponedRows.push(row(stop, outcome));
  }
  const named = couriers(outcomes);
  const names = named.length > 0 ? named.join(', ') : signedInName.trim();
  return {
    title: `Lumvio Gün Raporu · ${longDate(day.startedAt)}${names === '' ? '' : ` · ${names}`}`,
    delivered: counts.get('delivered') ?? 0,
    failed: counts.get('failed') ?? 0,
    postponed: counts.get('postponed') ?? 0,
    pending: day.route.pending.length,
    failedRows,
    postponedRows,
    hasRecords: outcomes.length > 0,
  };
}

function rowLine(kind: string, r: ReportRow): string {
  const parts = [`${kind} #${r.sequence}`, r.recipientName, r.address];
  if (r.reason !== undefined) parts.push(r.reason);
  parts.push(r.time);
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
