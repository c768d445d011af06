/*
 * Runs small CSV texts through the stop file reader and checks the stops or the exact Turkish
 * error lines that come back. Most cases go in as text through `read`; the size, binary and
 * encoding cases go in as bytes, since those checks happen before the text is parsed. `stopsOf`
 * and `errorsOf` unwrap the two kinds of reading and throw on the wrong one. The last groups
 * follow the rows on into clusters, zones and pending route stops.
 */
import { groupRoute } from '@lumvio/wire';

import { VehicleTemplate } from '../../models/models';
import { encodeWindows1254 } from './windows_1254';
import {
  MAX_FILE_BYTES,
  detectDelimiter,
  importedRouteStops,
  readStopFile,
  readStopText,
} from './stop_file';
import type { ImportedStop, StopFileReading } from './stop_file';

const doblo = VehicleTemplate.doblo;

/**
 * Throws with the file's own error lines, so a test that expected stops shows why the file was
 * refused.
 */
function stopsOf(reading: StopFileReading): readonly ImportedStop[] {
  if (reading.kind !== 'stops') throw new Error(`errors: ${reading.errors.join(' | ')}`);
  return reading.stops;
}

function errorsOf(reading: StopFileReading): readonly string[] {
  if (reading.kind !== 'errors') throw new Error('the file was read without errors');
  return reading.errors;
}

const read = (text: string, template = doblo) => readStopText(text, template);

/**
 * Just the five required columns; tests that need an optional column append it, and their rows
 * must then follow that order.
 */
const HEADER = 'adres;alıcı;enlem;boylam;koli';

describe('columns', () => {
  it.each([
    ['Turkish capitals and blanks', ' ADRES ;ALICI;ENLEM;Boylam;KOLİ ', 'A;Ayşe;41,5;36;QV1'],
    ['folded letters', 'Adres;Alici;enlem;boylam;koli', 'A;Ayşe;41,5;36;QV1'],
    [
      'another order and extra columns',
      'koli;sıra;boylam;alıcı;x;enlem;adres',
      'QV1;7;36;Ayşe;y;41,5;A',
    ],
  ])('are found by name: %s', (_, header, row) => {
    const [stop] = stopsOf(read(`${header}\n${row}\n`));
    expect([stop.address, stop.recipientName, stop.lat, stop.lng, stop.codes]).toEqual([
      'A',
      'Ayşe',
      41.5,
      36,
      ['QV1'],
    ]);
  });

  // The list follows the reader's fixed column order, not the file's. `telefon` and `not` are
  // optional, so having them makes up for nothing.
  it('names every missing required column as the file format writes it', () => {
    expect(errorsOf(read('Adres;telefon;not\nx;y;z\n'))).toEqual([
      'Sütun bulunamadı: alıcı',
      'Sütun bulunamadı: enlem',
      'Sütun bulunamadı: boylam',
      'Sütun bulunamadı: koli',
    ]);
  });

  // Only the first line is counted: the second line holds one of each delimiter and must not
  // matter. In the title case four `;` beat one comma.
  it.each([
    [';', 'adres;alıcı;enlem;boylam;koli', ';'],
    ['tab', 'adres\talıcı\tenlem\tboylam\tkoli', '\t'],
    [',', 'adres,alıcı,enlem,boylam,koli', ','],
    ['; over the commas of a title', 'adres;alıcı, ad;enlem;boylam;koli', ';'],
  ])('the delimiter %s is taken from the header', (_, header, want) => {
    expect(detectDelimiter(`${header}\n1,2;3\t4`)).toBe(want);
  });

  // Quotes are what keep the commas inside the address, the coordinates and the code list from
  // splitting the row into more cells.
  it('reads a comma file with quoted cells, decimal commas and comma-separated codes', () => {
    const [stop] = stopsOf(
      read('adres,alıcı,enlem,boylam,koli\n"Vatan Cad. No:5, D:2",Can,"41,35","36,26","A1,A2"\n'),
    );
    expect(stop).toMatchObject({ address: 'Vatan Cad. No:5, D:2', lat: 41.35, lng: 36.26 });
    expect(stop.codes).toEqual(['A1', 'A2']);
  });
});

describe('cells', () => {
  // Rows given to `one` need seven cells in the default header's order, the last two being phone
  // and note, even when those are empty.
  const one = (cells: string, header = `${HEADER};telefon;not`) =>
    stopsOf(read(`${header}\n${cells}\n`))[0];

  it('splits parcel codes on blanks, commas and bars, keeping their case', () => {
    expect(one('a;b;41;36;" qv1  QV2,QV3|QV4 ";;').codes).toEqual(['qv1', 'QV2', 'QV3', 'QV4']);
  });

  // Letters, the colon and the dots are dropped, then the ends are trimmed. "yok" loses all its
  // letters, and the empty rest leaves the phone out.
  it('keeps only digits, blanks, +, (, ) and - of a phone; none left is no phone', () => {
    expect(one('a;b;41;36;Q1;Tel: +90 (532) 614-27-81.;').phone).toBe('+90 (532) 614-27-81');
    expect(one('a;b;41;36;Q1;yok;').phone).toBeUndefined();
  });

  it('makes multi-line texts one line and leaves empty optional cells absent', () => {
    const stop = one('"Atakent Mah.\n3810. Sok.";"Ayşe  Kaya";41;36;Q1;"";"  Zil\r\nbozuk "');
    expect([stop.address, stop.recipientName, stop.note, stop.phone]).toEqual([
      'Atakent Mah. 3810. Sok.',
      'Ayşe Kaya',
      'Zil bozuk',
      undefined,
    ]);
  });

  // The quote before `Kapı` stays because K cannot start a formula; only a quote followed by `=`,
  // `+`, `-` or `@` is a guard.
  it("takes off the ' that kept a formula from running, and only that", () => {
    const stop = one(`'=Vatan;'+Can;41;36;'@Q1;'-0532;'Kapı`);
    expect([stop.address, stop.recipientName, stop.codes[0], stop.phone, stop.note]).toEqual([
      '=Vatan',
      '+Can',
      '@Q1',
      '-0532',
      "'Kapı",
    ]);
  });

  // 90 is the limit itself and still counts as a latitude; the errors test below has 91 refused.
  it.each([
    ['41.3468', 41.3468],
    ['41,3468', 41.3468],
    ['-12.5', -12.5],
    ['+7', 7],
    ['90', 90],
  ])('reads the latitude %s', (text, want) => {
    expect(one(`a;b;${text};36;Q1;;`).lat).toBe(want);
  });
});

describe('errors', () => {
  it('lists every fault of every row with the line it is on, in line order', () => {
    const text = [
      'adres;alıcı;enlem;boylam;koli;bölge',
      'Vatan Cad.;Ayşe;41;36;QV1;SAĞ ARKA',
      '',
      ';  ;41.1.1;;;',
      'Mevlana Cad.;Can;91;181;QV1 QV2 QV2;ARKA',
      '"Alparslan',
      'Blv.";Ece;41;36,5;QV3;sol arka',
      'Vatan Cad.;Efe;x;36;QV3;',
    ].join('\r\n');
    expect(errorsOf(read(text))).toEqual([
      'Satır 4: adres boş',
      'Satır 4: alıcı boş',
      'Satır 4: enlem okunamadı',
      'Satır 4: boylam okunamadı',
      'Satır 4: koli kodu yok',
      'Satır 5: enlem okunamadı',
      'Satır 5: boylam okunamadı',
      'Satır 5: koli kodu tekrar ediyor: QV1',
      'Satır 5: koli kodu tekrar ediyor: QV2',
      'Satır 5: bölge bu araçta yok: ARKA',
      'Satır 8: enlem okunamadı',
      'Satır 8: koli kodu tekrar ediyor: QV3',
    ]);
  });

  it('counts lines of quoted cells and of CR-only and LF-only files alike', () => {
    for (const br of ['\n', '\r', '\r\n']) {
      const text = [HEADER, '"a', '', 'b";c;41;36;Q1', '', ';c;41;36;Q2'].join(br);
      expect(errorsOf(read(text))).toEqual(['Satır 6: adres boş']);
    }
  });

  it('checks a zone against the chosen vehicle only', () => {
    const text = `${HEADER};bölge\na;b;41;36;Q1;SAĞ ARKA\n`;
    expect(stopsOf(read(text, VehicleTemplate.doblo))[0].zone).toBe('SAĞ ARKA');
    expect(errorsOf(read(text, VehicleTemplate.sedan))).toEqual([
      'Satır 2: bölge bu araçta yok: SAĞ ARKA',
    ]);
  });

  // Rows of nothing but blanks or empty cells are dropped before the header is looked for, so the
  // first two cases end here and not in missing-column errors.
  it.each([
    ['an empty file', ''],
    ['blank lines only', '\r\n \r\n;;;\r\n'],
    ['a header alone', `${HEADER}\r\n\r\n`],
  ])('%s has no stops', (_, text) => {
    expect(errorsOf(read(text))).toEqual(['Dosyada durak yok']);
  });

  it('refuses a quote that never closes', () => {
    expect(errorsOf(read(`${HEADER}\n"a;b;41;36;Q1\n`))).toEqual(['Dosya okunamadı']);
  });
});

describe('limits', () => {
  // Each row gets its own code, because a repeated code would be an error and hide what the limit
  // does.
  const rows = (n: number) =>
    [HEADER, ...Array.from({ length: n }, (_, i) => `Vatan Cad. ${i};Ali;41;36;C${i}`)].join('\n');

  it('takes 1,000 stops and refuses 1,001', () => {
    expect(stopsOf(read(rows(1000)))).toHaveLength(1000);
    expect(errorsOf(read(rows(1001)))).toEqual(['En çok 1000 durak içe aktarılabilir']);
  });

  // The padding is spaces, which fall away from the last cell and leave the single code Q1. The
  // larger file is all zero bytes, which would be reported as unreadable if they were decoded, so
  // the size message shows that the length is checked first.
  it('takes a file of exactly 2 MB and refuses one byte more, before reading it', () => {
    const head = new TextEncoder().encode(`${HEADER}\na;b;41;36;Q1;`);
    const file = new Uint8Array(MAX_FILE_BYTES).fill(0x20);
    file.set(head);
    expect(readStopFile(file, doblo).kind).toBe('stops');
    const over = new Uint8Array(MAX_FILE_BYTES + 1);
    expect(readStopFile(over, doblo)).toEqual({
      kind: 'errors',
      errors: ['Dosya çok büyük (en çok 2 MB)'],
    });
  });

  // These bytes are valid UTF-8; it is the control characters among them that make the file
  // unreadable.
  it('calls a binary file unreadable', () => {
    expect(errorsOf(readStopFile(Uint8Array.from([0x50, 0x4b, 3, 4, 0, 0]), doblo))).toEqual([
      'Dosya okunamadı',
    ]);
  });
});

describe('encodings', () => {
  it('gives the same stops from UTF-8, UTF-8 with a mark and Windows-1254', () => {
    const text = `Adres;Alıcı;Enlem;Boylam;Koli;Bölge\nŞehit Ömer Çağlar Sok.;Gülşen Işık;41;36;Ğ1;SOL ÖN\n`;
    const utf8 = new TextEncoder().encode(text);
    const cp1254 = encodeWindows1254(text);
    if (cp1254 === null) throw new Error('not writable');
    const readings = [utf8, Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8]), cp1254].map((b) =>
      readStopFile(b, doblo),
    );
    expect(stopsOf(readings[0])[0]).toMatchObject({
      address: 'Şehit Ömer Çağlar Sok.',
      recipientName: 'Gülşen Işık',
      codes: ['Ğ1'],
      zone: 'SOL ÖN',
    });
    expect(readings[1]).toEqual(readings[0]);
    expect(readings[2]).toEqual(readings[0]);
  });
});

describe('clusters and zones', () => {
  // Rows need seven cells here, with the zone before the cluster, but each result pair is the
  // cluster first and then the zone.
  const file = (rows: string[]) =>
    stopsOf(read([`${HEADER};bölge;küme`, ...rows].join('\n'))).map((s) => [s.cluster, s.zone]);

  // The parcels add up to 1+2+1+1, 1+1+3 and 1+1+1+1+1, five in each run. The shared counter
  // numbers the codes P1 to P15 across rows, since a repeat would refuse the file.
  it('groups stops that name neither as the routing service does', () => {
    const parcels = [1, 2, 1, 1, 1, 1, 3, 1, 1, 1, 1, 1];
    let code = 0;
    const rows = parcels.map((n) => {
      const codes = Array.from({ length: n }, () => `P${++code}`).join(' ');
      return `Vatan Cad.;Ali;41;36;${codes};;`;
    });
    const expected = groupRoute(parcels, doblo.zones).map((g) => [g.cluster, g.zone]);
    expect(file(rows)).toEqual(expected);
    // Three runs of five parcels, from the tailgate forward.
    expect(new Set(expected.map(([c, z]) => `${c} ${z}`))).toEqual(
      new Set(['A SAĞ ARKA', 'B SOL ARKA', 'C SAĞ ORTA']),
    );
  });

  // The first row's pairing of K with SOL ÖN wins over the letter's own place in the tailgate
  // order. B has no such pairing, so its index 1 picks the second zone. `sağ orta` matches only
  // after it is put in Turkish capitals.
  it('pairs a named zone or cluster with the other, as given elsewhere or by the tailgate order', () => {
    expect(
      file([
        'a;b;41;36;Q1;SOL ÖN;K', // both given
        'a;b;41;36;Q2;;K', // cluster K is at SOL ÖN
        'a;b;41;36;Q3;SOL ÖN;', // SOL ÖN is cluster K
        'a;b;41;36;Q4;;B', // B is the second zone from the tailgate
        'a;b;41;36;Q5;sağ orta;', // the third zone: cluster C
        'a;b;41;36;Q6;;', // the grouping's own
      ]),
    ).toEqual([
      ['K', 'SOL ÖN'],
      ['K', 'SOL ÖN'],
      ['K', 'SOL ÖN'],
      ['B', 'SOL ARKA'],
      ['C', 'SAĞ ORTA'],
      ['A', 'SAĞ ARKA'],
    ]);
  });
});

describe('route stops', () => {
  it('become pending stops in file order, one parcel a code, numbered from 1', () => {
    const reading = read(
      `${HEADER};telefon;not\nVatan Cad.;Ayşe;41;36;Q1 Q2;0532 111 22 33;Kapıcı\nMevlana Cad.;Can;41.1;36.1;Q3;;\n`,
    );
    const stops = importedRouteStops(stopsOf(reading), 'imp-');
    expect(stops.map((s) => [s.id, s.sequence, s.status, s.shipments.length])).toEqual([
      ['imp-1', 1, 'pending', 2],
      ['imp-2', 2, 'pending', 1],
    ]);
    expect(stops[0].shipments[1]).toEqual({
      barcode: 'Q2',
      recipientName: 'Ayşe',
      address: 'Vatan Cad.',
      lat: 41,
      lng: 36,
      phone: '0532 111 22 33',
      note: 'Kapıcı',
    });
    // An empty phone cell must leave the key out altogether; `toEqual` would not notice a key set
    // to undefined.
    expect(stops[1].shipments[0]).not.toHaveProperty('phone');
    // The check of `kind` narrows the type so that `parcelCount` can be read; an errors reading
    // would give false and fail. The count is of codes, 2 + 1, not of stops.
    expect(reading.kind === 'stops' && reading.parcelCount).toBe(3);
  });
});
