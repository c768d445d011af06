/*
 * Checks the day's table from the single cell up to the file name. The cell tests call the
 * escaping helpers alone. The table tests read a small stop file with the importer, give its first
 * three stops an outcome each, and compare what the table writer makes of them with the exact
 * text, then read that text back through the importer. The route is built anew for each of these
 * tests, so none depends on another having run.
 */
import { fromDate } from '../models/clock';
import { RouteState, StopOutcome, VehicleTemplate } from '../models/models';
import { dayTableCsv, dayTableFileName } from './day_table';
import { csvCell, unescapeCell } from './stop_file/csv_cells';
import { importedRouteStops, readStopFile, readStopText } from './stop_file/stop_file';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('a written cell', () => {
  // Two rules act one after the other: a leading =, +, -, @, tab or carriage return gets an
  // apostrophe in front, then a cell holding a semicolon, quote or line break is quoted with inner
  // quotes doubled. So a tab needs only the apostrophe, while a carriage return needs both. An
  // equals sign inside the text, as in a=b, changes nothing.
  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+90 532', "'+90 532"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', `"'\r=1"`],
    ['a;b', '"a;b"'],
    ['line\nbreak', '"line\nbreak"'],
    ['Ayşe "Kapı 2"', '"Ayşe ""Kapı 2"""'],
    ["'=kept", "'=kept"],
    ['a=b', 'a=b'],
    ['', ''],
  ])('%j is written %j', (text, written) => {
    expect(csvCell(text)).toBe(written);
  });

  it.each(['=1+1', '+90', '-5', '@x'])(
    "%j written and read back loses only the added '",
    (text) => {
      expect(unescapeCell(csvCell(text))).toBe(text);
    },
  );
});

describe('the day table', () => {
  // 20 December 2026, local time.
  const at = (h: number, m: number) => fromDate(new Date(2026, 11, 20, h, m));

  // The rows mix what the importer must accept: decimal comma and decimal point, quoted cells, two
  // barcodes in one cell, blank zones, and cells that begin like formulas.
  const file = [
    'adres;alıcı;telefon;not;enlem;boylam;koli;bölge',
    'Atakent Mah. Vatan Cad. No:55 D:2;=HYPERLINK("http://x");+90 532 614 27 81;-Kapıcıya bırak;41,3491;36,2641;QV1 QV2;SOL ARKA',
    '"Atakent Mah. 3810; Sok. No:7";Mehmet Kaya;;"Zil ""2""";41.3474;36.2669;@QV3;',
    'Atakent Mah. Alparslan Blv. No:142;Zeynep Şahin;0532 111 22 33;;41.3468;36.2681;QV4;SAĞ ORTA',
    'Atakent Mah. Mevlana Cad. No:210;Elif Doğan;;;41.3513;36.2604;QV5;',
  ].join('\n');

  function importedRoute() {
    const reading = readStopText(file, VehicleTemplate.doblo);
    // Throwing here narrows the reading to its stops form and shows the importer's own messages
    // when the sample no longer reads.
    if (reading.kind !== 'stops') throw new Error(reading.errors.join('\n'));
    return { reading, stops: importedRouteStops(reading.stops, 'd1-') };
  }

  // Covers all four statuses: the last stop gets no outcome and so stays pending. Only the failed
  // one carries a reason.
  function outcomes() {
    const { reading, stops } = importedRoute();
    const [a, b, c, d] = stops;
    const done = [
      a.withOutcome(new StopOutcome('delivered', at(9, 5))),
      b.withOutcome(
        new StopOutcome('failed', at(10, 2), 'recipientAbsent', {
          email: 'emre@lumvio.app',
          name: 'Emre Yıldız',
        }),
      ),
      c.withOutcome(new StopOutcome('postponed', at(11, 30))),
      d,
    ];
    return { reading, csv: dayTableCsv(new RouteState(done)) };
  }

  it('holds every stop in route order with its outcome, reason and time, no cell a formula', () => {
    const { csv } = outcomes();
    expect(
      csv.startsWith(
        '\ufeffsıra;adres;alıcı;telefon;not;enlem;boylam;koli;bölge;durum;neden;saat\r\n',
      ),
    ).toBe(true);
    // The slice drops the byte-order mark, which is one character, and the empty last entry shows
    // that the final row also ends with a line break. The blank zones of the second and fourth
    // stops come out as SAĞ ARKA.
    expect(csv.slice(1).split('\r\n')).toEqual([
      'sıra;adres;alıcı;telefon;not;enlem;boylam;koli;bölge;durum;neden;saat',
      `1;Atakent Mah. Vatan Cad. No:55 D:2;"'=HYPERLINK(""http://x"")";'+90 532 614 27 81;'-Kapıcıya bırak;41,3491;36,2641;QV1 QV2;SOL ARKA;teslim edildi;;09:05`,
      `2;"Atakent Mah. 3810; Sok. No:7";Mehmet Kaya;;"Zil ""2""";41,3474;36,2669;'@QV3;SAĞ ARKA;edilemedi;Alıcı adreste yok;10:02`,
      '3;Atakent Mah. Alparslan Blv. No:142;Zeynep Şahin;0532 111 22 33;;41,3468;36,2681;QV4;SAĞ ORTA;yarın;;11:30',
      '4;Atakent Mah. Mevlana Cad. No:210;Elif Doğan;;;41,3513;36,2604;QV5;SAĞ ARKA;bekliyor;;',
      '',
    ]);
  });

  it('reads back through the import as the same stops', () => {
    const { reading, csv } = outcomes();
    const again = readStopFile(utf8(csv), VehicleTemplate.doblo);
    if (again.kind !== 'stops') throw new Error(again.errors.join('\n'));
    const strip = (r: typeof reading) =>
      r.kind === 'stops' ? r.stops.map(({ line: _line, ...stop }) => stop) : [];
    // Equality needs the added apostrophes to come off again and the blank zones to be filled by
    // the first reading already, since the table writes them out. The line field stays out of the
    // comparison.
    expect(strip(again)).toEqual(strip(reading));
  });

  it('is named by the local day', () => {
    // The first and last minute of a day are the edges where a date taken in UTC could slip to a
    // neighbouring day.
    expect(dayTableFileName(at(0, 0))).toBe('lumvio-gun-2026-12-20.csv');
    expect(dayTableFileName(fromDate(new Date(2027, 0, 3, 23, 59)))).toBe(
      'lumvio-gun-2027-01-03.csv',
    );
  });
});
