// The day's outcomes as a table for a spreadsheet: every stop of the route in route order, with
// the columns the stop file reads, so the table can be imported again as it is.
import type { LocalDateTime } from '../models/clock';
import { calendarDay, clockTime } from '../models/local_time';
import { failReasonLabel } from '../models/models';
import type { StopStatus, RouteState, RouteStop } from '../models/models';
import { csvTable } from './stop_file/csv_cells';

export const DAY_TABLE_COLUMNS: readonly string[] = [
  'sıra',
  'adres',
  'alıcı',
  'telefon',
  'not',
  'enlem',
  'boylam',
  'koli',
  'bölge',
  'durum',
  'neden',
  'saat',
];

const STATUS_TEXT: Readonly<Record<StopStatus, string>> = {
  delivered: 'teslim edildi',
  failed: 'edilemedi',
  postponed: 'yarın',
  pending: 'bekliyor',
};

/** Decimal comma, as a Turkish spreadsheet reads a number; the stop file takes either. */
function decimal(value: number): string {
  return String(value).replace('.', ',');
}

function row(stop: RouteStop): string[] {
  const outcome = stop.outcome;
  return [
    String(stop.sequence),
    stop.address,
    stop.recipientName,
    stop.phone ?? '',
    stop.addressNote ?? '',
    decimal(stop.lat),
    decimal(stop.lng),
    stop.shipments.map((s) => s.barcode).join(' '),
    stop.zone,
    STATUS_TEXT[stop.status],
    outcome?.reason === undefined ? '' : failReasonLabel[outcome.reason],
    outcome === undefined ? '' : clockTime(outcome.at),
  ];
}

/** The table's text: UTF-8 with a byte-order mark, `;` between cells, no cell a formula. */
export function dayTableCsv(route: RouteState): string {
  return csvTable([DAY_TABLE_COLUMNS, ...route.stops.map(row)]);
}

/** "lumvio-gun-2026-12-20.csv", by the local day of `at`. */
export function dayTableFileName(at: LocalDateTime): string {
  return `lumvio-gun-${calendarDay(at)}.csv`;
}
