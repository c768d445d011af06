/*
 * Runs the route, scan session and profile holders together in one container, on a clock the tests
 * control. Tests act through a holder's methods and read the outcome as published state, where
 * identity tells a refusal that publishes nothing from an operation that publishes an equal state.
 * The holders depend on each other: scans look up barcodes among the active stops, a route reset
 * also clears the session, and the correct PIN sets off that reset. Stops are mutable records
 * shared between successive states, so a stop held from an earlier state shows later changes.
 */
import { config } from '../config';
import { buildDemoRoute } from '../data/mock_data';
import { MICROS_PER_HOUR, MICROS_PER_MINUTE } from '../models/clock';
import type { Clock } from '../models/clock';
import { FailReason, RouteState, RouteStop, StopStatus, VehicleTemplate } from '../models/models';
import { devicesOverride } from '../test_support/devices';
import { Container, overrideHolder } from './container';
import {
  ProfileState,
  RouteNotifier,
  ScanOutcome,
  profileProvider,
  routeProvider,
  scanSessionProvider,
  vehicleTemplateProvider,
} from './providers';

/**
 * A time in microseconds. It lies well below the largest exact integer of a number (about
 * 9.007e15), so steps of a single microsecond, as in the purge test, stay exact.
 */
const T0 = 1_800_000_000_000_000;
/**
 * The default clock in `setup` reads this variable on each call, so assigning to it in mid-test
 * moves time for a container that already exists.
 */
let clock = T0;

beforeEach(() => {
  clock = T0;
});

/**
 * Without `stops` the route holder builds its own demo route. The check is on truthiness and an
 * empty array is truthy, so `setup([])` gives an empty route, not the demo one.
 */
function setup(stops?: RouteStop[], readClock: Clock = () => clock) {
  const overrides = [devicesOverride({ clock: readClock })];
  if (stops) overrides.push(overrideHolder(routeProvider, (ref) => new RouteNotifier(ref, stops)));
  const container = new Container({ overrides });
  // Getters, so an entry is only created when a test touches it.
  return {
    container,
    // Destructuring `route` from the result already runs this getter and creates the entry. A test
    // about lazy creation must therefore take only `container`.
    get route() {
      return container.holder(routeProvider);
    },
    get session() {
      return container.holder(scanSessionProvider);
    },
    get profile() {
      return container.holder(profileProvider);
    },
    // A function and not a getter, so a destructured `state` still reads the current value on each
    // call instead of freezing the one from setup.
    state: () => container.read(routeProvider),
  };
}

/**
 * Builds a stop with one parcel per code. Without `codes` the id doubles as the barcode:
 * `stopAt('a', 1)` carries a single parcel coded 'a'.
 */
function stopAt(id: string, sequence: number, codes: string[] = [id]): RouteStop {
  return new RouteStop(
    id,
    sequence,
    'A',
    'SAĞ ARKA',
    codes.map((barcode) => ({
      barcode,
      recipientName: `Alıcı ${id}`,
      address: 'Adres',
      lat: 1,
      lng: 2,
    })),
  );
}

/**
 * Keeps the order of the list, so comparing two results checks the sequence of the stops as well
 * as their presence.
 */
const ids = (stops: readonly RouteStop[]) => stops.map((s) => s.id);

describe('route entry', () => {
  it('starts with the demo route and an empty trash, created on first use', () => {
    const { container } = setup();
    // Has to come before the read below, which creates the entry.
    expect(container.has(routeProvider)).toBe(false);
    const state = container.read(routeProvider);
    expect(ids(state.stops)).toEqual(ids(buildDemoRoute()));
    expect(state.trash).toEqual([]);
    expect(state.nextStop?.id).toBe('stop-1');
  });
});

describe('progress operations', () => {
  it('updates the counts and the next stop as outcomes are recorded', () => {
    const { route, state } = setup();
    route.markDelivered('stop-1');
    expect(state().nextStop?.id).toBe('stop-2');
    expect([state().deliveredCount, state().processedCount]).toEqual([1, 1]);

    route.postpone('stop-2');
    // A postponed stop counts as failed in `failedCount` but not in `failedOnlyCount`, hence 1, 1,
    // 0.
    expect([state().postponedCount, state().failedCount, state().failedOnlyCount]).toEqual([
      1, 1, 0,
    ]);

    // A new outcome replaces the old one: stop-1 leaves the delivered count (1 to 0) and joins the
    // failures, which together with the postponed stop-2 makes 2.
    route.markFailed('stop-1', FailReason.refused);
    expect([state().deliveredCount, state().failedOnlyCount, state().failedCount]).toEqual([
      0, 1, 2,
    ]);
    expect(state().nextStop?.id).toBe('stop-3');

    // Overwrites the failed and the postponed outcome too. Each call publishes a new list, while
    // the loop keeps walking the one it started with. The 12 counts stops and the 15 counts
    // parcels.
    for (const s of state().stops) route.markDelivered(s.id);
    expect(state().nextStop).toBeUndefined();
    expect(state().processedCount).toBe(12);
    expect(state().totalPackages).toBe(15);
  });

  it('changes the shared record in place and publishes a new list in the same order', () => {
    const { container, route } = setup();
    const before = container.read(routeProvider);
    const held = before.stops[4];
    const notified = jest.fn();
    container.subscribe(routeProvider, notified);

    route.markFailed(held.id, FailReason.damaged);

    const after = container.read(routeProvider);
    expect(held.status).toBe(StopStatus.failed);
    expect(after).not.toBe(before);
    expect(after.stops).not.toBe(before.stops);
    // Both lists hold the same stop objects, so the earlier state shows the failure as well. Code
    // that needs the previous status must copy it before the change; comparing old and new lists
    // won't reveal it.
    expect(after.stops).toEqual(before.stops);
    expect(after.trash).toBe(before.trash);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Marking looks only at active stops, yet it publishes even when no id matches. The two calls
  // below thus give two notifications, while the reset stays uncounted because it runs before the
  // subscription.
  it('publishes an equal state for an unknown id and never touches trashed stops', () => {
    const { container, route, state } = setup();
    route.resetToTrash();
    const trashed = state().trash[0].stop;
    const notified = jest.fn();
    container.subscribe(routeProvider, notified);
    const before = state();

    route.markDelivered(trashed.id);
    route.markDelivered('stop-99');

    expect(trashed.status).toBe(StopStatus.pending);
    expect(state()).not.toBe(before);
    expect(state().stops).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('trash and reset', () => {
  it('trashes every stop in route order under one time stamp and clears the session', () => {
    const { route, session, state } = setup();
    // Gives the session a loaded parcel and a feedback, so the checks at the end can tell clearing
    // from never having been filled.
    session.loadingScan('QV2600001');
    const stops = state().stops;

    route.resetToTrash();

    expect(state().stops).toEqual([]);
    expect(state().trash.map((t) => t.stop)).toEqual(stops);
    expect(new Set(state().trash.map((t) => t.trashedAt))).toEqual(new Set([T0]));
    expect(session.state.loadedCount).toBe(0);
    expect(session.state.lastFeedback).toBeUndefined();
  });

  // This clock moves on by one at each reading. Reading it per stop would give different stamps
  // within one reset; a single reading leaves one value in the set.
  it('takes the clock once per reset', () => {
    let t = T0;
    const { route, state } = setup(undefined, () => t++);
    route.resetToTrash();
    expect(new Set(state().trash.map((e) => e.trashedAt)).size).toBe(1);
  });

  it('resetting an empty route adds nothing but still clears the session', () => {
    const { route, session, state } = setup([]);
    // With no stops the code can't be found, but the scan still leaves a feedback behind, and that
    // is what the reset has to clear.
    session.loadingScan('QV2600001');
    expect(session.state.lastFeedback).toBeDefined();
    route.resetToTrash();
    expect(state().trash).toEqual([]);
    expect(session.state).toEqual({ loadedCount: 0, lastFeedback: undefined });
  });

  // The first reset trashes 12 stops at T0 and the restore leaves 11. The second reset adds stop-5
  // at index 11 with the later time, and the older entries keep their stamps.
  it('appends a second reset after the older entries', () => {
    const { route, state } = setup();
    route.resetToTrash();
    route.restoreFromTrash('stop-5');
    expect(ids(state().stops)).toEqual(['stop-5']);
    clock = T0 + MICROS_PER_HOUR;
    route.resetToTrash();

    const trash = state().trash;
    expect(ids(trash.map((t) => t.stop))).toEqual([
      ...ids(buildDemoRoute()).filter((id) => id !== 'stop-5'),
      'stop-5',
    ]);
    expect(trash.slice(0, 11).every((t) => t.trashedAt === T0)).toBe(true);
    expect(trash[11].trashedAt).toBe(T0 + MICROS_PER_HOUR);
  });

  // Restored in the order 7, 3, 5, the stops still end up as 3, 5, 7, so the place comes from the
  // sequence and not from the order of the calls. Three of the 12 entries are gone, which leaves
  // 9.
  it('restores one stop unchanged at the position of its sequence', () => {
    const { route, state } = setup();
    route.markDelivered('stop-3');
    route.resetToTrash();
    route.restoreFromTrash('stop-7');
    route.restoreFromTrash('stop-3');
    expect(route.restoreFromTrash('stop-5')).toBe(true);
    // A second restore of the same entry (a double tap) finds nothing left to restore.
    expect(route.restoreFromTrash('stop-5')).toBe(false);

    expect(ids(state().stops)).toEqual(['stop-3', 'stop-5', 'stop-7']);
    expect(state().stops[0].status).toBe(StopStatus.delivered);
    expect(state().trash).toHaveLength(9);
  });

  // Each operation checks its own return value, and the body checks that no state was published.
  // This differs from marking an unknown id, which does publish. The last row shows that an active
  // stop isn't mistaken for a trashed one.
  it.each([
    ['restoreFromTrash', (r: RouteNotifier) => expect(r.restoreFromTrash('stop-99')).toBe(false)],
    ['purge', (r: RouteNotifier) => expect(r.purge('stop-99')).toBe(false)],
    [
      'restoreFromTrash of an active stop',
      (r: RouteNotifier) => expect(r.restoreFromTrash('stop-1')).toBe(false),
    ],
  ])('%s with an id not in the trash publishes nothing', (_label, op) => {
    const { container, route, state } = setup();
    const before = state();
    const notified = jest.fn();
    container.subscribe(routeProvider, notified);
    op(route);
    expect(state()).toBe(before);
    expect(notified).not.toHaveBeenCalled();
  });

  it('sorts stably by sequence, already-active stops first among equal numbers', () => {
    const a = stopAt('a', 1);
    const b = stopAt('b', 2);
    const c = stopAt('c', 3);
    const { route, state } = setup([a, b, c]);
    route.resetToTrash();
    route.restoreFromTrash('b');
    // Renumbered while the others sat in the trash.
    b.sequence = 1;
    route.restoreFromTrash('a');
    // Both now have sequence 1. The active b stays ahead of the restored a, although a came first
    // in the original route; neither the id nor the trash order breaks the tie.
    expect(ids(state().stops)).toEqual(['b', 'a']);

    c.sequence = 1;
    route.restoreAll();
    expect(ids(state().stops)).toEqual(['b', 'a', 'c']);
  });

  // After the second reset the trash ends with stop-2 and stop-9, so it is no longer in route
  // order. Only sorting by sequence gives the old route back.
  it('restoreAll brings back the route in its old order with what was trashed before', () => {
    const { route, session, state } = setup();
    route.resetToTrash();
    route.restoreFromTrash('stop-2');
    route.restoreFromTrash('stop-9');
    session.loadingScan('QV2600002');
    route.resetToTrash();
    route.restoreAll();

    expect(ids(state().stops)).toEqual(ids(buildDemoRoute()));
    expect(state().trash).toEqual([]);
    expect(session.state.loadedCount).toBe(0);
    // Would be a duplicate if the second reset had kept the parcel scanned before it.
    expect(session.loadingScan('QV2600002').outcome).toBe(ScanOutcome.added);
  });

  // Restoring sorts even when there is nothing to bring back, so it can also be used to apply
  // changed sequence numbers.
  it('restoreAll with an empty trash republishes the stops sorted by sequence', () => {
    const b = stopAt('b', 2);
    const a = stopAt('a', 1);
    const { route, state } = setup([b, a]);
    const before = state();
    route.restoreAll();
    expect(state()).not.toBe(before);
    expect(ids(state().stops)).toEqual(['a', 'b']);
  });

  // The limit is inclusive: an age of 48 hours less one microsecond is refused and exactly 48
  // hours passes. Refusals must publish nothing, so the state and the subscriber are checked
  // before the clock reaches the limit.
  it('refuses a purge one microsecond before 48 hours and allows it at exactly 48 hours', () => {
    const { container, route, state } = setup();
    route.resetToTrash();
    const before = state();
    const notified = jest.fn();
    container.subscribe(routeProvider, notified);

    clock = T0 + 47 * MICROS_PER_HOUR + 59 * MICROS_PER_MINUTE;
    expect(route.purge('stop-4')).toBe(false);
    clock = T0 + 48 * MICROS_PER_HOUR - 1;
    expect(route.purge('stop-4')).toBe(false);
    expect(state()).toBe(before);
    expect(notified).not.toHaveBeenCalled();

    clock = T0 + 48 * MICROS_PER_HOUR;
    expect(route.purge('stop-4')).toBe(true);
    expect(ids(state().trash.map((t) => t.stop))).not.toContain('stop-4');
    expect(state().trash).toHaveLength(11);
    // A purge changes only the trash and hands on the same list of active stops.
    expect(state().stops).toBe(before.stops);
    expect(route.purge('stop-4')).toBe(false);
  });

  // Trashing a stop again restarts its wait. At 50 hours stop-1 has been in the trash for 40,
  // because it went back at 10, while stop-2 has been there for the full 50. One purge leaves 11
  // of the 12 entries.
  it('judges a purge by the entry of the stop, not by the oldest reset', () => {
    const { route, state } = setup();
    route.resetToTrash();
    route.restoreFromTrash('stop-1');
    clock = T0 + 10 * MICROS_PER_HOUR;
    route.resetToTrash();
    clock = T0 + 50 * MICROS_PER_HOUR;
    expect(route.purge('stop-1')).toBe(false);
    expect(route.purge('stop-2')).toBe(true);
    expect(state().trash).toHaveLength(11);
  });
});

describe('importing a day', () => {
  const imported = () => [stopAt('csv-1', 1), stopAt('csv-2', 2)];

  it('replaces an empty route and keeps the trash', () => {
    const { route, profile, state } = setup();
    // An import needs an empty route, so the 12 demo stops go to the trash first and must still be
    // there afterwards.
    expect(profile.resetWithPin(config.defaultResetPin)).toBe(true);
    expect(route.importStops(imported())).toEqual({ kind: 'imported', count: 2 });
    expect(ids(state().stops)).toEqual(['csv-1', 'csv-2']);
    expect(state().trash).toHaveLength(12);
  });

  // Both rows import the same two stops. In the first, stop-1 clashes with an active stop too, but
  // the route that isn't empty is reported first. In the second the route is empty and the clash
  // is with the trash, from where a restore could bring back a second stop-1.
  it.each([
    ['a route with stops', false, { kind: 'routeNotEmpty' }],
    ['an id held by a trashed stop', true, { kind: 'idTaken', stopId: 'stop-1' }],
  ])('refuses %s and changes nothing', (_what, reset, result) => {
    const { route, profile, state } = setup();
    if (reset) profile.resetWithPin(config.defaultResetPin);
    const before = state();
    expect(route.importStops([stopAt('csv-1', 1), stopAt('stop-1', 2)])).toEqual(result);
    expect(state()).toBe(before);
  });

  it('refuses an id that repeats in the file', () => {
    const { route, profile, state } = setup();
    profile.resetWithPin(config.defaultResetPin);
    expect(route.importStops([stopAt('csv-1', 1), stopAt('csv-1', 2)])).toEqual({
      kind: 'idTaken',
      stopId: 'csv-1',
    });
    // The import is all or nothing: the first csv-1, valid by itself, isn't kept either.
    expect(state().isEmpty).toBe(true);
  });
});

describe('vehicle loading session', () => {
  it('tells added, duplicate and unknown apart with per-stop counts', () => {
    const { session } = setup();
    // The counts in a feedback include the scan just made, so the first of this stop's two parcels
    // already reports 1 of 2. Its second parcel brings that to 2, and repeating the first changes
    // neither the stop's count nor the total.
    const first = session.loadingScan('QV2600002');
    expect(first).toMatchObject({
      outcome: ScanOutcome.added,
      barcode: 'QV2600002',
      zone: 'SAĞ ARKA',
      stopPackages: 2,
      loadedInStop: 1,
    });
    expect(first.recipientName).toBe(buildDemoRoute()[1].recipientName);
    // The returned feedback is the very object kept in the state, not a copy.
    expect(session.state.lastFeedback).toBe(first);

    expect(session.loadingScan('QV2600002-1')).toMatchObject({
      outcome: ScanOutcome.added,
      loadedInStop: 2,
    });
    expect(session.state.loadedCount).toBe(2);
    expect(session.loadingScan('QV2600002')).toMatchObject({
      outcome: ScanOutcome.duplicate,
      loadedInStop: 2,
      stopPackages: 2,
    });
    expect(session.state.loadedCount).toBe(2);
  });

  // Codes are matched exactly, with no trimming and no change of case. 'QV2600002-2' resembles the
  // codes of stop-2, but a shared prefix isn't enough for a match.
  it.each(['QV2600001 ', ' QV2600001', 'qv2600001', 'QV2600002-2', ''])(
    'classifies %j as unknown, replacing only the last feedback',
    (code) => {
      const { container, session } = setup();
      session.loadingScan('QV2600003');
      const before = container.read(scanSessionProvider);
      const feedback = session.loadingScan(code);
      expect(feedback).toEqual({
        outcome: ScanOutcome.unknown,
        barcode: code,
        zone: undefined,
        recipientName: undefined,
        stopPackages: undefined,
        loadedInStop: undefined,
      });
      const after = container.read(scanSessionProvider);
      expect(after).not.toBe(before);
      expect(after.loadedCount).toBe(1);
      expect(after.lastFeedback).toBe(feedback);
      // An unknown code isn't remembered as loaded, so scanning it again gives unknown and not
      // duplicate.
      expect(session.loadingScan(code).outcome).toBe(ScanOutcome.unknown);
    },
  );

  it('counts all fifteen parcels once; repeats are duplicates', () => {
    const { session, state } = setup();
    const codes = state().stops.flatMap((s) => s.shipments.map((p) => p.barcode));
    // The mapping itself performs the scans, so the order of these checks matters: this pass loads
    // the 15 parcels, and the later one must find them all loaded.
    expect(codes.map((c) => session.loadingScan(c).outcome)).toEqual(
      codes.map(() => ScanOutcome.added),
    );
    expect(session.state.loadedCount).toBe(15);
    expect(new Set(codes.map((c) => session.loadingScan(c).outcome))).toEqual(
      new Set([ScanOutcome.duplicate]),
    );
    expect(session.state.loadedCount).toBe(15);
  });

  // The barcode lookup doesn't consider the status of a stop, so a parcel can still be loaded
  // after its stop was delivered.
  it('still adds parcels of processed stops', () => {
    const { route, session } = setup();
    route.markDelivered('stop-1');
    expect(session.loadingScan('QV2600001').outcome).toBe(ScanOutcome.added);
  });

  it('after a reset finds nothing; restoring does not refill the session', () => {
    const { route, session } = setup();
    session.loadingScan('QV2600007');
    route.resetToTrash();
    expect(session.state.loadedCount).toBe(0);
    expect(session.stopForBarcode('QV2600007')).toBeUndefined();
    // Trashed stops are outside the lookup, so a code that was loaded before the reset is now
    // unknown, not a duplicate.
    expect(session.loadingScan('QV2600007').outcome).toBe(ScanOutcome.unknown);

    route.restoreAll();
    expect(session.state.loadedCount).toBe(0);
    // Counting starts again at 1 of 3, which shows that the scan from before the reset is gone
    // although its stop is back.
    expect(session.loadingScan('QV2600007')).toMatchObject({
      outcome: ScanOutcome.added,
      loadedInStop: 1,
      stopPackages: 3,
    });
  });

  // The shared code is the first parcel of x and the second of y. The order of the stops decides,
  // not the place of the code within a stop.
  it('reports the first stop in route order when two stops share a code', () => {
    const x = stopAt('x', 1, ['DUP', 'X-1']);
    const y = stopAt('y', 2, ['Y-0', 'DUP']);
    const { route, session } = setup([x, y]);
    expect(session.stopForBarcode('DUP')).toBe(x);
    expect(session.stopForBarcode('Y-0')).toBe(y);

    // Moving x out of the active list makes y the holder of the code.
    route.resetToTrash();
    route.restoreFromTrash('y');
    expect(session.stopForBarcode('DUP')).toBe(y);
    // x has the lower sequence, so it returns ahead of y and holds the code again. The lookup has
    // to follow every new list; an index built once would give a stale answer here.
    route.restoreFromTrash('x');
    expect(session.stopForBarcode('DUP')).toBe(x);
  });

  it('follows a reordered route', () => {
    const a = stopAt('a', 1, ['K']);
    const b = stopAt('b', 2, ['K']);
    const { container, session } = setup([a, b]);
    expect(session.stopForBarcode('K')).toBe(a);
    // A later reorder publishes a list with b first.
    a.sequence = 3;
    // Changing the sequence alone doesn't move a stop. With an empty trash this call only sorts
    // again, putting b (2) before a (3).
    container.holder(routeProvider).restoreAll();
    expect(session.stopForBarcode('K')).toBe(b);
  });

  it('prints its outcomes as ScanOutcome.member', () => {
    expect(ScanOutcome.values.map(String)).toEqual([
      'ScanOutcome.added',
      'ScanOutcome.duplicate',
      'ScanOutcome.unknown',
    ]);
  });
});

describe('profile settings', () => {
  it('starts with doblo, speech on, the default PIN and the fixed branch', () => {
    const { container } = setup();
    expect(container.read(profileProvider)).toEqual({
      vehicleId: 'doblo',
      resetPin: config.defaultResetPin,
      ttsEnabled: true,
      branchLat: 41.3406,
      branchLng: 36.2762,
    });
    expect(container.read(vehicleTemplateProvider)).toBe(VehicleTemplate.doblo);
  });

  it('copyWith keeps omitted or undefined fields and always the fixed branch', () => {
    const base = new ProfileState('sedan', '0000', false);
    expect(base.copyWith({})).toEqual(base);
    expect(base.copyWith({ vehicleId: undefined, ttsEnabled: undefined })).toEqual(base);
    expect(base.copyWith({ ttsEnabled: true }).ttsEnabled).toBe(true);
    // Guards the use of `??` in `copyWith`: an explicit `false` is a value to store, not an
    // omission.
    expect(base.copyWith({ ttsEnabled: true }).copyWith({ ttsEnabled: false }).ttsEnabled).toBe(
      false,
    );
    expect(base.copyWith({ resetPin: '9876' })).toMatchObject({
      resetPin: '9876',
      vehicleId: 'sedan',
    });
    expect(base.copyWith({ vehicleId: 'panelvan' })).toMatchObject({
      branchLat: 41.3406,
      branchLng: 36.2762,
    });
  });

  it('stores any vehicle id as given; an unknown one resolves to doblo', () => {
    const { container, profile } = setup();
    profile.setVehicle('panelvan');
    expect(container.read(vehicleTemplateProvider)).toBe(VehicleTemplate.panelvan);
    profile.setVehicle('kamyon');
    expect(container.read(profileProvider).vehicleId).toBe('kamyon');
    // The fallback happens when the template is derived, so the stored id and the template in use
    // can differ.
    expect(container.read(vehicleTemplateProvider)).toBe(VehicleTemplate.doblo);
    profile.setTts(false);
    expect(container.read(profileProvider)).toMatchObject({
      vehicleId: 'kamyon',
      ttsEnabled: false,
      branchLat: 41.3406,
      branchLng: 36.2762,
    });
  });

  const pin = config.defaultResetPin;
  // The pattern has no multiline flag, so its `$` matches only at the very end and a trailing line
  // break is refused. `[0-9]` covers ASCII digits alone, which rules out the digits of other
  // scripts.
  it.each([
    ['wrong current PIN', '0000' === pin ? '1111' : '0000', '5678'],
    ['current PIN with a leading space', ` ${pin}`, '5678'],
    ['current PIN with a trailing space', `${pin} `, '5678'],
    ['three digits', pin, '567'],
    ['five digits', pin, '56789'],
    ['a letter', pin, '56a8'],
    ['a space', pin, '56 8'],
    ['a trailing line-break', pin, '5678\n'],
    ['a leading line-break', pin, '\n5678'],
    ['Arabic-Indic digits', pin, '١٢٣٤'],
    ['full-width digits', pin, '１２３４'],
    ['Devanagari digits', pin, '५६७८'],
    ['empty', pin, ''],
  ])('changePin refuses %s and keeps the old PIN', (_label, current, next) => {
    const { container, profile } = setup();
    const before = container.read(profileProvider);
    expect(profile.changePin(current, next)).toBe(false);
    // Identity shows that a refusal returns before anything is assigned, so watchers aren't
    // notified.
    expect(container.read(profileProvider)).toBe(before);
    expect(container.read(profileProvider).resetPin).toBe(pin);
  });

  it('changePin accepts four ASCII digits; the old PIN is then refused', () => {
    const { container, profile } = setup();
    expect(profile.changePin(pin, '0042')).toBe(true);
    expect(container.read(profileProvider).resetPin).toBe('0042');
    // '1111' is well formed, so this refusal can only come from the outdated current PIN.
    expect(profile.changePin(pin, '1111')).toBe(false);
    expect(profile.changePin('0042', '0042')).toBe(true);
    expect(container.read(profileProvider)).toMatchObject({
      resetPin: '0042',
      branchLat: 41.3406,
      branchLng: 36.2762,
    });
  });

  it.each([
    ['a wrong PIN', '0000' === pin ? '1111' : '0000'],
    ['the PIN with a trailing space', `${pin} `],
    ['the first three digits', pin.slice(0, 3)],
    ['nothing', ''],
  ])('resetWithPin refuses %s and leaves the route alone', (_label, typed) => {
    const { container, profile } = setup();
    container.holder(scanSessionProvider).loadingScan('QV2600001');
    const route = container.read(routeProvider);
    const session = container.read(scanSessionProvider);
    expect(profile.resetWithPin(typed)).toBe(false);
    // Holding on to both states from before the call proves that neither the route nor the session
    // was published again.
    expect(container.read(routeProvider)).toBe(route);
    expect(container.read(scanSessionProvider)).toBe(session);
  });

  it('resetWithPin moves the route into the trash with the current PIN only', () => {
    const { container, profile } = setup();
    expect(profile.changePin(pin, '0042')).toBe(true);
    expect(profile.resetWithPin(pin)).toBe(false);
    // Read before the accepted reset, since the route is empty afterwards; the trash must then
    // hold exactly this many.
    const count = container.read(routeProvider).stops.length;
    container.holder(scanSessionProvider).loadingScan('QV2600001');
    expect(profile.resetWithPin('0042')).toBe(true);
    expect(container.read(routeProvider).stops).toEqual([]);
    expect(container.read(routeProvider).trash).toHaveLength(count);
    expect(container.read(scanSessionProvider).loadedCount).toBe(0);
  });
});

describe('entries', () => {
  it('are created lazily and independently', () => {
    const { container } = setup();
    // The template is derived from the profile, so reading it creates that entry. The profile
    // reaches for the route only during a reset, so the route stays uncreated until a scan has to
    // look up a barcode.
    container.read(vehicleTemplateProvider);
    expect(container.has(profileProvider)).toBe(true);
    expect(container.has(routeProvider)).toBe(false);
    container.holder(scanSessionProvider).loadingScan('QV2600001');
    expect(container.has(routeProvider)).toBe(true);
  });

  // Marking a stop publishes a new route state. Were the session watching the route, its
  // subscribers would hear of each delivery; a plain read keeps the loading count independent of
  // progress on the route.
  it('the session reads the route without watching it', () => {
    const { container, route } = setup();
    const notified = jest.fn();
    container.subscribe(scanSessionProvider, notified);
    route.markDelivered('stop-1');
    expect(notified).not.toHaveBeenCalled();
    expect(container.read(routeProvider)).toBeInstanceOf(RouteState);
  });
});
