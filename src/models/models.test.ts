/*
 * Pins down the rules of the day's records: when trash may be purged, which optional texts count
 * as present, how templates are looked up, and what a route counts and finds. Stops are built from
 * one base parcel, with overrides where a case needs them. Many checks use `toBe` on objects
 * because identity is part of the contract: an unchanged stop or route comes back as the very same
 * record, and a change gives a new one.
 */
import { MICROS_PER_HOUR } from './clock';
import { RouteState, RouteStop, StopOutcome, TrashedStop, VehicleTemplate } from './models';
import type { StopStatus } from './models';
import { withStatus } from '../test_support/stops';

const shipment = { barcode: 'X', recipientName: 'A B', address: 'Adres', lat: 1, lng: 2 };

describe('TrashedStop retention', () => {
  const stop = new RouteStop('stop-1', 1, 'A', 'SAĞ ARKA', [shipment]);
  // Only the distance from this moment matters, as both methods work on `now - trashedAt`.
  const t0 = 1_800_000_000_000_000;
  const trashed = new TrashedStop(stop, t0);

  // The limit is inclusive: purging opens at exactly 48 hours, the moment the remaining time
  // reaches 0. The remaining time has a floor of 0 but no ceiling, so a clock set back one hour
  // gives 48 + 1 = 49 hours.
  it.each([
    ['one microsecond before 48 h', 48 * MICROS_PER_HOUR - 1, false, 1],
    ['exactly 48 h', 48 * MICROS_PER_HOUR, true, 0],
    ['past 48 h', 50 * MICROS_PER_HOUR, true, 0],
    ['clock set back', -MICROS_PER_HOUR, false, 49 * MICROS_PER_HOUR],
  ])('%s', (_label, elapsed, canPurge, remaining) => {
    expect(trashed.canPurge(t0 + elapsed)).toBe(canPurge);
    expect(trashed.remaining(t0 + elapsed)).toBe(remaining);
  });
});

describe('phone and note of a stop', () => {
  // Trimming decides only whether a text is present; the value handed out keeps its blanks.
  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['only blanks', ' \t ', undefined],
    ['a line break', '\n', undefined],
    ['text with blanks around it, kept as stored', ' 0532 111 22 33 ', ' 0532 111 22 33 '],
  ])('%s', (_label, value, shown) => {
    const stop = new RouteStop('s', 1, 'A', 'SAĞ ARKA', [
      { ...shipment, phone: value, note: value },
    ]);
    expect(stop.phone).toBe(shown);
    expect(stop.addressNote).toBe(shown);
  });

  // A blank phone or note on the first parcel is not replaced by the second parcel's, even when
  // that one has text.
  it('reads the first parcel only', () => {
    const stop = new RouteStop('s', 1, 'A', 'SAĞ ARKA', [
      { ...shipment, phone: '', note: ' ' },
      { ...shipment, barcode: 'Y', phone: '0532', note: 'Zil bozuk' },
    ]);
    expect(stop.phone).toBeUndefined();
    expect(stop.addressNote).toBeUndefined();
  });
});

describe('vehicle templates', () => {
  it('byId falls back to the shared doblo instance', () => {
    expect(VehicleTemplate.byId('sedan')).toBe(VehicleTemplate.sedan);
    expect(VehicleTemplate.byId('')).toBe(VehicleTemplate.doblo);
    // Ids match by exact case, so an unknown spelling gets the fallback instead of an error.
    expect(VehicleTemplate.byId('SEDAN')).toBe(VehicleTemplate.doblo);
    expect(VehicleTemplate.sedan.zoneByName('SAĞ ARKA')).toBeUndefined();
    expect(VehicleTemplate.doblo.zoneByName('SAĞ ARKA')?.order).toBe(1);
  });
});

describe('RouteState getters', () => {
  // Parcel codes follow from the id, so `make('a', 'pending', 2)` carries a-0 and a-1; the lookup
  // test relies on this.
  const make = (id: string, status: StopStatus, parcels = 1) =>
    withStatus(
      new RouteStop(
        id,
        1,
        'A',
        'SAĞ ARKA',
        Array.from({ length: parcels }, (_, i) => ({ ...shipment, barcode: `${id}-${i}` })),
      ),
      status,
    );

  it('counts nothing on an empty route, whatever the trash holds', () => {
    const trashed = new TrashedStop(make('t', 'delivered', 3), 0);
    const state = new RouteState([], [trashed]);
    expect(state.isEmpty).toBe(true);
    expect(state.nextStop).toBeUndefined();
    expect(state.pending).toEqual([]);
    expect([
      state.deliveredCount,
      state.failedCount,
      state.failedOnlyCount,
      state.postponedCount,
      state.processedCount,
      state.totalPackages,
    ]).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('counts stops by status and parcels over every stop', () => {
    const stops = [
      make('d', 'delivered', 2),
      make('f', 'failed'),
      make('p1', 'pending', 3),
      make('x', 'postponed'),
      make('p2', 'pending'),
    ];
    const state = new RouteState(stops);
    expect(state.isEmpty).toBe(false);
    expect(state.pending.map((s) => s.id)).toEqual(['p1', 'p2']);
    // The getter filters anew on each read, so callers get a fresh array and cannot rely on its
    // identity.
    expect(state.pending).not.toBe(state.pending);
    expect(state.nextStop?.id).toBe('p1');
    // `failedCount` includes postponed stops, hence 1 + 1 = 2. `processedCount` adds the
    // failed-only count instead, so a postponed stop is not counted twice: 1 + 1 + 1 = 3. Parcels
    // are summed whatever the status: 2 + 1 + 3 + 1 + 1 = 8.
    expect({
      delivered: state.deliveredCount,
      failed: state.failedCount,
      failedOnly: state.failedOnlyCount,
      postponed: state.postponedCount,
      processed: state.processedCount,
      parcels: state.totalPackages,
    }).toEqual({ delivered: 1, failed: 2, failedOnly: 1, postponed: 1, processed: 3, parcels: 8 });
  });

  it('has no next stop once every stop is processed', () => {
    const state = new RouteState([
      make('a', 'delivered'),
      make('b', 'failed'),
      make('c', 'postponed'),
    ]);
    expect(state.nextStop).toBeUndefined();
    expect(state.processedCount).toBe(3);
  });

  it('finds stops by id and by parcel code, the first in route order, and keeps the lookups for new records in the same places', () => {
    const a = make('a', 'pending', 2);
    // This stop shares the code a-1 with the one before it, so the lookup has to choose, and the
    // earlier stop wins.
    const b = new RouteStop('b', 2, 'A', 'SAĞ ARKA', [{ ...shipment, barcode: 'a-1' }]);
    const trashed = new TrashedStop(make('t', 'delivered'), 0);
    const state = new RouteState([a, b], [trashed]);
    // These lookups also build the index that `withRecords` hands on below. The code t-0 finds
    // nothing because trashed stops are not indexed; `findStop` is the lookup that reaches them.
    expect([state.stopById('b'), state.stopForBarcode('a-1'), state.stopForBarcode('t-0')]).toEqual(
      [b, a, undefined],
    );
    expect(state.findStop('t')).toBe(trashed.stop);

    // The index stores positions, not records, so the inherited one leads to the new record of the
    // stop.
    const delivered = state.withRecords((s) => (s.id === 'a' ? withStatus(s, 'delivered') : s));
    expect(delivered.stopForBarcode('a-1')?.status).toBe('delivered');
    expect(delivered.stopById('b')).toBe(b);
    expect(state.withRecords((s) => s)).toBe(state);
  });

  it('changes a stop by giving a new record: the old one stays as it was', () => {
    const stop = make('s', 'pending');
    const delivered = withStatus(stop, 'delivered');
    expect([stop.status, delivered.status]).toEqual(['pending', 'delivered']);
    expect(delivered.placed({ zone: 'SOL ÖN' })).toMatchObject({
      id: 's',
      zone: 'SOL ÖN',
      status: 'delivered',
    });
    // Giving the present values counts as no change, so the same record comes back.
    expect(stop.placed({ sequence: stop.sequence, zone: stop.zone })).toBe(stop);
  });

  it('refuses an outcome that is pending, or whose reason does not fit it', () => {
    // The constructor calls are wrapped in functions so that `toThrow` can catch the error. The
    // three cases are a pending status, a failure without a reason and a delivery with one.
    expect(() => new StopOutcome('pending', 0)).toThrow();
    expect(() => new StopOutcome('failed', 0)).toThrow();
    expect(() => new StopOutcome('delivered', 0, 'other')).toThrow();
  });
});
