/*
 * Pins down the two route builders that need no stop file. The demo route is checked value by
 * value against a table, because its content is fixed by hand. The generated route is checked by
 * its properties instead: repeatability, exact totals, unique barcodes and known zones. Both are
 * measured against the vehicle templates, so renaming a zone there can fail tests here.
 */
import { RouteState, VehicleTemplate } from '../models/models';
import { generateRoute } from './generated_route';
import { buildDemoRoute } from './mock_data';

/**
 * Four digits beginning with 05, then groups of three, two and two, as in 0532 614 27 81. The
 * anchors refuse extra characters at either end.
 */
const PHONE = /^05[0-9]{2} [0-9]{3} [0-9]{2} [0-9]{2}$/;

describe('buildDemoRoute', () => {
  // Built once while the tests are collected and shared by those in this block, so they must only
  // read it.
  const route = buildDemoRoute();

  it('numbers twelve pending stops stop-1..stop-12 in table order', () => {
    expect(route.map((s) => s.id)).toEqual(Array.from({ length: 12 }, (_, i) => `stop-${i + 1}`));
    expect(route.map((s) => s.sequence)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(route.every((s) => s.status === 'pending')).toBe(true);
    expect(route.map((s) => s.cluster).join('')).toBe('AAAABBBBCCCC');
  });

  it('holds fifteen parcels with suffixed codes on the multi-parcel stops', () => {
    // Ten stops with one parcel, one with two and one with three: 10 + 2 + 3 = 15.
    expect(new RouteState(route).totalPackages).toBe(15);
    // Indexes count from 0, so this is stop-2. The first parcel keeps the bare code and suffixes
    // begin at 1.
    expect(route[1].shipments.map((p) => p.barcode)).toEqual(['QV2600002', 'QV2600002-1']);
    expect(route[6].shipments.map((p) => p.barcode)).toEqual([
      'QV2600007',
      'QV2600007-1',
      'QV2600007-2',
    ]);
    const single = route.filter((_, i) => i !== 1 && i !== 6);
    for (const s of single) {
      expect(s.shipments).toHaveLength(1);
      // The sequence is padded to two digits: stop 3 gives QV2600003 and stop 10 gives QV2600010.
      // Barcodes are typed by hand in the route, so this catches one that no longer matches its
      // place.
      expect(s.first.barcode).toBe(`QV26000${String(s.sequence).padStart(2, '0')}`);
    }
  });

  it('gives every parcel of a stop the same recipient data', () => {
    for (const s of route) {
      for (const p of s.shipments) {
        // The barcode is blanked on both sides because it is the one field that may differ between
        // parcels of a stop.
        expect({ ...p, barcode: '' }).toEqual({ ...s.first, barcode: '' });
      }
    }
  });

  it.each([
    [
      1,
      'SAĞ ARKA',
      'Atakent Mah. Alparslan Blv. No:142 D:3',
      41.3468,
      36.2681,
      true,
      'Site kapısı bulvar tarafında',
    ],
    [2, 'SAĞ ARKA', 'Atakent Mah. 3810. Sok. No:7', 41.3474, 36.2669, true, undefined],
    [
      3,
      'SAĞ ARKA',
      'Atakent Mah. 3812. Sok. No:19 D:5',
      41.3479,
      36.266,
      true,
      'Zil bozuk — telefonla ara',
    ],
    [4, 'SAĞ ARKA', 'Atakent Mah. Alparslan Blv. No:168', 41.3483, 36.2672, false, undefined],
    [
      5,
      'SOL ARKA',
      'Atakent Mah. Vatan Cad. No:55 D:2',
      41.3491,
      36.2641,
      true,
      'Kapıcıya bırakılabilir',
    ],
    [6, 'SOL ARKA', 'Atakent Mah. 3822. Sok. No:11', 41.3496, 36.2633, false, undefined],
    [7, 'SOL ARKA', 'Atakent Mah. Vatan Cad. No:83 D:9', 41.35, 36.2626, true, undefined],
    [8, 'SOL ARKA', 'Atakent Mah. 3824. Sok. No:4', 41.3504, 36.2619, false, undefined],
    [
      9,
      'SAĞ ORTA',
      'Atakent Mah. Mevlana Cad. No:210 D:12',
      41.3513,
      36.2604,
      true,
      'Akşam 17:00 sonrası evde',
    ],
    [10, 'SAĞ ORTA', 'Atakent Mah. 3840. Sok. No:26', 41.3518, 36.2596, false, undefined],
    [11, 'SAĞ ORTA', 'Atakent Mah. 3842. Sok. No:14 D:6', 41.3523, 36.2589, false, undefined],
    [12, 'SAĞ ORTA', 'Atakent Mah. Mevlana Cad. No:239', 41.3527, 36.2582, false, undefined],
  ])('stop %i: %s, %s', (n, zone, address, lat, lng, hasPhone, note) => {
    // The table counts stops from 1, the array from 0.
    const s = route[n - 1];
    expect(s.zone).toBe(zone);
    expect(s.address).toBe(address);
    expect([s.lat, s.lng]).toEqual([lat, lng]);
    expect(s.addressNote).toBe(note);
    expect(s.recipientName).toMatch(/^\S+ \S+$/);
    // The table holds only whether a phone exists, so a number may change as long as it keeps the
    // pattern.
    if (hasPhone) expect(s.phone).toMatch(PHONE);
    else expect(s.phone).toBeUndefined();
    // The demo zones must exist in both the doblo and the panelvan. The sedan must not know them,
    // so a lookup there finds nothing.
    expect(VehicleTemplate.doblo.zoneByName(s.zone)).toBeDefined();
    expect(VehicleTemplate.panelvan.zoneByName(s.zone)).toBeDefined();
    expect(VehicleTemplate.sedan.zoneByName(s.zone)).toBeUndefined();
  });

  it('builds fresh records on every call', () => {
    const again = buildDemoRoute();
    // Compares identity, not content: a cached list would pass the two checks below but fail this
    // one.
    expect(again[0]).not.toBe(route[0]);
    expect(again[0].status).toBe('pending');
    expect(again[0].id).toBe('stop-1');
  });
});

describe('generateRoute', () => {
  it('is deterministic and holds exactly the asked stops and parcels with unique codes', () => {
    const a = generateRoute(400, 1200, 1);
    const b = generateRoute(400, 1200, 1);
    expect(a).toHaveLength(400);
    expect(new RouteState(a).totalPackages).toBe(1200);
    const codes = a.flatMap((s) => s.shipments.map((p) => p.barcode));
    // A set drops duplicates, so 1200 entries mean that no barcode repeats, suffixed ones
    // included.
    expect(new Set(codes).size).toBe(1200);
    expect(a.map((s) => [s.id, s.zone, s.cluster, s.lat, s.shipments.length])).toEqual(
      b.map((s) => [s.id, s.zone, s.cluster, s.lat, s.shipments.length]),
    );
    expect(a.map((s) => s.sequence)).toEqual(a.map((_, i) => i + 1));
    for (const s of a) {
      expect(VehicleTemplate.doblo.zoneByName(s.zone)).toBeDefined();
      // The generator leaves the phone out of some stops, so the pattern applies only where there
      // is one.
      if (s.phone !== undefined) expect(s.phone).toMatch(PHONE);
    }
    // Ten stops share a cluster, so index 399 falls in cluster 39. 39 % 26 = 13 gives N, and
    // floor(39 / 26) - 1 = 0 puts an A before it.
    expect(a[399].cluster).toBe('AN');
  });

  it('refuses fewer parcels than stops', () => {
    // One parcel short is the nearest failing case, as each stop needs at least one.
    expect(() => generateRoute(10, 9, 1)).toThrow(RangeError);
  });
});
