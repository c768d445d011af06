// The day's stops from a CSV file: a header row, then one stop a row. Every fault is reported
// with the line of the file it is on, and a file with any fault gives no stops at all.
import { clusterLetter, groupRoute, zonesFromTailgate } from '@lumvio/wire';
import Papa from 'papaparse';

import { RouteStop } from '../../models/models';
import type { Shipment, VehicleTemplate } from '../../models/models';
import { unescapeCell } from './csv_cells';
import { decodeStopFileText } from './file_text';
import { headerKey, turkishUpper } from './turkish_text';

export const MAX_FILE_BYTES = 2 * 1024 * 1024;
export const MAX_STOPS = 1000;

/** A stop as the file gives it, its cluster and zone settled. */
export interface ImportedStop {
  /** The line of the file its row starts on, from 1. */
  readonly line: number;
  readonly address: string;
  readonly recipientName: string;
  readonly lat: number;
  readonly lng: number;
  readonly phone?: string;
  readonly note?: string;
  /** Its parcel codes, in the order written; never empty. */
  readonly codes: readonly string[];
  readonly cluster: string;
  readonly zone: string;
}

export type StopFileReading =
  | { readonly kind: 'errors'; readonly errors: readonly string[] }
  | {
      readonly kind: 'stops';
      readonly stops: readonly ImportedStop[];
      readonly parcelCount: number;
    };

type Column =
  'adres' | 'alıcı' | 'enlem' | 'boylam' | 'koli' | 'telefon' | 'not' | 'bölge' | 'küme';

const REQUIRED: readonly Column[] = ['adres', 'alıcı', 'enlem', 'boylam', 'koli'];
const OPTIONAL: readonly Column[] = ['telefon', 'not', 'bölge', 'küme'];
const COLUMN_OF_KEY = new Map<string, Column>(
  [...REQUIRED, ...OPTIONAL].map((column) => [headerKey(column), column]),
);

const NUMBER = /^[+-]?(?:[0-9]+(?:[.,][0-9]*)?|[.,][0-9]+)$/;
const CODE_SEPARATORS = /[\s,|]+/;
const LINE_BREAK = /\r\n|\r|\n/g;
const NOT_PHONE = /[^0-9 +()-]/g;

/** A cell's text as read: trimmed, the formula guard taken off; empty when there is no cell. */
function cellText(cells: readonly string[], i: number | undefined): string {
  return i === undefined || i >= cells.length ? '' : unescapeCell(cells[i].trim());
}

const errors = (...list: string[]): StopFileReading => ({ kind: 'errors', errors: list });

export const FILE_TOO_BIG: StopFileReading = errors('Dosya çok büyük (en çok 2 MB)');
export const FILE_UNREADABLE: StopFileReading = errors('Dosya okunamadı');

/** Reads picked bytes against the chosen vehicle's zones. */
export function readStopFile(bytes: Uint8Array, template: VehicleTemplate): StopFileReading {
  if (bytes.length > MAX_FILE_BYTES) return FILE_TOO_BIG;
  const text = decodeStopFileText(bytes);
  if (text === null) return FILE_UNREADABLE;
  return readStopText(text, template);
}

/** `;`, tab or `,`: whichever the header row holds most of, `;` on a tie. */
export function detectDelimiter(text: string): string {
  const end = text.search(/[\r\n]/);
  const header = end < 0 ? text : text.slice(0, end);
  let best = ';';
  let bestCount = 0;
  for (const candidate of [';', '\t', ',']) {
    const count = header.split(candidate).length - 1;
    if (count > bestCount) {
      best = candidate;
      bestCount = count;
    }
  }
  return best;
}

interface Row {
  readonly cells: readonly string[];
  readonly line: number;
}

function breaksIn(cells: readonly string[]): number {
  let n = 0;
  for (const cell of cells) {
    if (cell.includes('\n') || cell.includes('\r')) n += cell.split(LINE_BREAK).length - 1;
  }
  return n;
}

function isBlank(cells: readonly string[]): boolean {
  for (const cell of cells) if (cell.trim() !== '') return false;
  return true;
}

/** The rows that hold anything, each with the line it starts on; null for broken quoting. */
function parseRows(text: string): Row[] | null {
  // Blank rows are kept by the parser and dropped here, so that every row, blank or not, moves
  // the line count on by its own line plus the line breaks inside its quoted cells.
  const parsed = Papa.parse<string[]>(text, { delimiter: detectDelimiter(text) });
  if (parsed.errors.length > 0) return null;
  const rows: Row[] = [];
  let line = 1;
  for (const cells of parsed.data) {
    if (!isBlank(cells)) rows.push({ cells, line });
    line += 1 + breaksIn(cells);
  }
  return rows;
}

/** One line for any text from the file: runs of blanks and line breaks become one space. */
function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function coordinate(text: string, limit: number): number | undefined {
  if (!NUMBER.test(text)) return undefined;
  const value = Number(text.replace(',', '.'));
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

interface CheckedRow {
  readonly line: number;
  readonly address: string;
  readonly recipientName: string;
  readonly lat: number;
  readonly lng: number;
  readonly phone: string;
  readonly note: string;
  readonly codes: readonly string[];
  readonly cluster: string;
  readonly zone: string;
}

/** Reads decoded text; see `readStopFile`. */
export function readStopText(text: string, template: VehicleTemplate): StopFileReading {
  const rows = parseRows(text);
  if (rows === null) return FILE_UNREADABLE;
  if (rows.length === 0) return errors('Dosyada durak yok');

  const index = new Map<Column, number>();
  rows[0].cells.forEach((title, i) => {
    const column = COLUMN_OF_KEY.get(headerKey(title));
    if (column !== undefined && !index.has(column)) index.set(column, i);
  });
  const missing = REQUIRED.filter((column) => !index.has(column));
  if (missing.length > 0) return errors(...missing.map((c) => `Sütun bulunamadı: ${c}`));

  const body = rows.slice(1);
  if (body.length === 0) return errors('Dosyada durak yok');
  if (body.length > MAX_STOPS) return errors(`En çok ${MAX_STOPS} durak içe aktarılabilir`);

  const problems: string[] = [];
  const firstLineOfCode = new Map<string, number>();
  const checked: CheckedRow[] = [];
  for (const row of body) {
    const cell = (column: Column) => cellText(row.cells, index.get(column));
    const address = oneLine(cell('adres'));
    const recipientName = oneLine(cell('alıcı'));
    const lat = coordinate(cell('enlem'), 90);
    const lng = coordinate(cell('boylam'), 180);
    const codes = cell('koli')
      .split(CODE_SEPARATORS)
      .filter((code) => code !== '');
    const zoneText = oneLine(cell('bölge'));
    const zone =
      zoneText === ''
        ? undefined
        : (template.zoneByName(zoneText) ?? template.zoneByName(turkishUpper(zoneText)));

    const at = `Satır ${row.line}: `;
    const before = problems.length;
    if (address === '') problems.push(`${at}adres boş`);
    if (recipientName === '') problems.push(`${at}alıcı boş`);
    if (lat === undefined) problems.push(`${at}enlem okunamadı`);
    if (lng === undefined) problems.push(`${at}boylam okunamadı`);
    if (codes.length === 0) problems.push(`${at}koli kodu yok`);
    let repeated: Set<string> | undefined;
    for (const code of codes) {
      if (!firstLineOfCode.has(code)) firstLineOfCode.set(code, row.line);
      else (repeated ??= new Set()).add(code);
    }
    if (repeated !== undefined) {
      for (const code of repeated) problems.push(`${at}koli kodu tekrar ediyor: ${code}`);
    }
    if (zoneText !== '' && zone === undefined)
      problems.push(`${at}bölge bu araçta yok: ${zoneText}`);
    if (problems.length > before) continue;

    checked.push({
      line: row.line,
      address,
      recipientName,
      lat: lat ?? 0,
      lng: lng ?? 0,
      phone: oneLine(cell('telefon').replace(NOT_PHONE, '')),
      note: oneLine(cell('not')),
      codes,
      cluster: oneLine(cell('küme')).toUpperCase(),
      zone: zone?.name ?? '',
    });
  }
  if (problems.length > 0) return { kind: 'errors', errors: problems };

  const stops = settleGroups(checked, template);
  return { kind: 'stops', stops, parcelCount: firstLineOfCode.size };
}

const LETTERS = /^[A-Z]+$/;

/** A spreadsheet-style cluster letter's index: A 0 … Z 25, AA 26 … */
function letterIndex(letters: string): number {
  let n = 0;
  for (let i = 0; i < letters.length; i++) n = n * 26 + (letters.charCodeAt(i) - 64);
  return n - 1;
}

/**
 * Gives every stop a cluster and a zone. The routing service's grouping gives cluster i the
 * i-th zone from the tailgate; rows that name only one of the two are paired the same way,
 * unless another row already paired that cluster or zone.
 */
function settleGroups(rows: readonly CheckedRow[], template: VehicleTemplate): ImportedStop[] {
  const fromTailgate = zonesFromTailgate(template.zones).map((z) => z.name);
  const grouping = groupRoute(
    rows.map((r) => r.codes.length),
    template.zones,
  );
  const zoneOfCluster = new Map<string, string>();
  const clusterOfZone = new Map<string, string>();
  const groupingOfCluster = new Map<string, string>();
  rows.forEach((r, i) => {
    if (r.cluster !== '' && r.zone !== '') {
      if (!zoneOfCluster.has(r.cluster)) zoneOfCluster.set(r.cluster, r.zone);
      if (!clusterOfZone.has(r.zone)) clusterOfZone.set(r.zone, r.cluster);
    }
    if (r.cluster !== '' && !groupingOfCluster.has(r.cluster)) {
      groupingOfCluster.set(r.cluster, grouping[i].zone);
    }
  });
  const zoneForCluster = (cluster: string): string =>
    zoneOfCluster.get(cluster) ??
    (LETTERS.test(cluster)
      ? fromTailgate[letterIndex(cluster) % fromTailgate.length]
      : (groupingOfCluster.get(cluster) ?? fromTailgate[0]));
  const clusterForZone = (zone: string): string =>
    clusterOfZone.get(zone) ?? clusterLetter(fromTailgate.indexOf(zone));

  return rows.map((r, i) => {
    let cluster = r.cluster;
    let zone = r.zone;
    if (cluster === '' && zone === '') ({ cluster, zone } = grouping[i]);
    else if (zone === '') zone = zoneForCluster(cluster);
    else if (cluster === '') cluster = clusterForZone(zone);
    return {
      line: r.line,
      address: r.address,
      recipientName: r.recipientName,
      lat: r.lat,
      lng: r.lng,
      ...(r.phone === '' ? {} : { phone: r.phone }),
      ...(r.note === '' ? {} : { note: r.note }),
      codes: r.codes,
      cluster,
      zone,
    };
  });
}

/** Route stops for the imported rows, in file order: ids `idPrefix` + position, pending. */
export function importedRouteStops(stops: readonly ImportedStop[], idPrefix: string): RouteStop[] {
  return stops.map((s, i) => {
    const shipments: Shipment[] = s.codes.map((barcode) => ({
      barcode,
      recipientName: s.recipientName,
      address: s.address,
      lat: s.lat,
      lng: s.lng,
      ...(s.phone === undefined ? {} : { phone: s.phone }),
      ...(s.note === undefined ? {} : { note: s.note }),
    }));
    return new RouteStop(`${idPrefix}${i + 1}`, i + 1, s.cluster, s.zone, shipments);
  });
}
