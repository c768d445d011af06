/*
 * Drives the day's holder through a testbed with a hand-moved clock: recording and undoing
 * outcomes, resetting to the trash, restoring, purging, starting the next day and importing stops.
 * Cases call an operation on the holder, then read the published route back or count notifications
 * from a subscription. The clock variable is shared across the module and read afresh on demand,
 * so a case passes time by assigning it between calls. Steps within a case build on each other,
 * since each operation works on the state the previous one left.
 */
import { config } from '../config';
import { buildDemoRoute } from '../data/mock_data';
import { MICROS_PER_HOUR, MICROS_PER_MINUTE } from '../models/clock';
import type { Clock } from '../models/clock';
import { StopOutcome } from '../models/models';
import type { RouteStop as Stop } from '../models/models';
import { MemoryPreferenceStore } from '../platform/storage';
import { AuthNotifier, AuthUser, DemoAuthRepository, authProvider } from './auth';
import { AsyncValue, overrideHolder } from './container';
import type { Ref } from './container';
import { dayTestbed, ids, stopAt } from '../test_support/day_testbed';
import { routeProvider } from './day';
import type { DayNotifier } from './day';

/**
 * In microseconds, like the MICROS_PER constants, so offsets add directly. The value stays below
 * 2^53, which keeps sums exact down to a single microsecond; the 48 hour boundary case depends on
 * that.
 */
const T0 = 1_800_000_000_000_000;
let clock = T0;

// Cases move the clock forward and leave it there; without this rewind a later case comparing with
// T0 would see the previous case's time.
beforeEach(() => {
  clock = T0;
});

/**
 * The default clock is a closure, not a value, so an assignment to `clock` after setup still
 * reaches the holder. Leaving out the stops gives the twelve demo stops.
 */
const setup = (stops?: Stop[], readClock: Clock = () => clock) => dayTestbed(readClock, stops);

describe('route entry', () => {
  it('starts with the demo route and an empty trash, created on first use', () => {
    const { container } = setup();
    // Has to come before the read, because the read is what creates the entry.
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

    // A postponement counts in `failedCount` but not in `failedOnlyCount`, hence 1, 1, 0.
    route.postpone('stop-2');
    expect([state().postponedCount, state().failedCount, state().failedOnlyCount]).toEqual([
      1, 1, 0,
    ]);

    // Recording over a delivered stop replaces its outcome: delivered falls from 1 to 0, and
    // `failedCount` becomes 2, one failure plus the postponement of stop-2.
    route.markFailed('stop-1', 'refused');
    expect([state().deliveredCount, state().failedOnlyCount, state().failedCount]).toEqual([
      0, 1, 2,
    ]);
    expect(state().nextStop?.id).toBe('stop-3');

    // The loop walks the list read once at its start, although each call publishes a new route.
    // Stops that already had an outcome are simply recorded over, so all twelve end up processed.
    for (const s of state().stops) route.markDelivered(s.id);
    expect(state().nextStop).toBeUndefined();
    expect(state().processedCount).toBe(12);
    expect(state().totalPackages).toBe(15);
  });

  it('gives the stop a new record with status, reason and time, the rest kept, in one change', () => {
    const { container, route } = setup();
    const before = container.read(routeProvider);
    // A stop from the middle of the route, so that neighbours on both sides can be checked for
    // being left alone.
    const held = before.stops[4];
    const notified = jest.fn();
    container.subscribe(routeProvider, notified);
    // Moved after the day was created, so the outcome's time can only come from a clock read made
    // while recording.
    clock = T0 + MICROS_PER_MINUTE;

    const recorded = route.markFailed(held.id, 'damaged');

    const after = container.read(routeProvider);
    // The record held before is a value: it stays as it was.
    expect(held.status).toBe('pending');
    const now = after.stopById(held.id);
    expect(now?.outcome).toEqual(new StopOutcome('failed', T0 + MICROS_PER_MINUTE, 'damaged'));
    expect(recorded).toEqual({ stopId: held.id, outcome: now?.outcome });
    expect(ids(after.stops)).toEqual(ids(before.stops));
    // Compared by identity: the other stops must be the very same objects, not equal copies.
    after.stops.forEach((s, i) => {
      if (i !== 4) expect(s).toBe(before.stops[i]);
    });
    expect(after.trash).toBe(before.trash);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('records the signed-in account with each outcome, none when nobody is signed in', () => {
    const user = new AuthUser('ali@lumvio.app', 'Ali Veli', '0532', 'Şube');
    // Puts the account in place inside the constructor. Recording reads `currentUser`
    // synchronously, so there is no login to wait for before the first outcome.
    class SignedIn extends AuthNotifier {
      constructor(ref: Ref) {
        super(ref, new DemoAuthRepository(new MemoryPreferenceStore()));
        this.state = AsyncValue.settled(user);
      }
    }
    const signedIn = dayTestbed(() => clock, undefined, [
      overrideHolder(authProvider, (ref) => new SignedIn(ref)),
    ]);
    // Only the email and name are copied into the outcome; the account's other two values stay out
    // of it.
    expect(signedIn.route.markDelivered('stop-1')?.outcome.by).toEqual({
      email: 'ali@lumvio.app',
      name: 'Ali Veli',
    });
    expect(setup().route.markDelivered('stop-1')?.outcome.by).toBeUndefined();
  });

  it("takes back only the outcome it names, and only while it is the stop's own", () => {
    const { route, state } = setup();
    const first = route.markDelivered('stop-1');
    const second = route.postpone('stop-1');
    if (first === undefined || second === undefined) throw new Error('not recorded');
    // The postponement has replaced this outcome, so undoing it must not disturb the newer one.
    expect(route.undoOutcome(first)).toBe(false);
    expect(state().stopById('stop-1')?.status).toBe('postponed');
    expect(route.undoOutcome(second)).toBe(true);
    expect(state().stopById('stop-1')?.status).toBe('pending');
    expect(route.undoOutcome(second)).toBe(false);
    // Gone into the trash: nothing to take back on the route.
    const third = route.markDelivered('stop-2');
    route.resetToTrash();
    if (third === undefined) throw new Error('not recorded');
    expect(route.undoOutcome(third)).toBe(false);
    // Trash follows route order, so index 1 is stop-2. It keeps its delivered status because the
    // refused undo changed nothing.
    expect(state().trash[1].stop.status).toBe('delivered');
  });

  it('publishes an equal state for an unknown id and never touches trashed stops', () => {
    const { container, route, state } = setup();
    route.resetToTrash();
    const trashed = state().trash[0].stop;
    const notified = jest.fn();
    container.subscribe(routeProvider, notified);
    const before = state();

    // Recording assigns the state even when no active stop has the id, passing no outcome. That is
    // why two misses give two notifications and a new but equal route, while the return value is
    // undefined.
    expect(route.markDelivered(trashed.id)).toBeUndefined();
    expect(route.markDelivered('stop-99')).toBeUndefined();

    expect(state().trash[0].stop).toBe(trashed);
    expect(trashed.status).toBe('pending');
    expect(state()).not.toBe(before);
    expect(state().stops).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('trash and reset', () => {
  it('trashes every stop in route order under one time stamp and clears the session', () => {
    const { route, session, state } = setup();
    session.loadingScan('QV2600001');
    // Taken before the reset, which leaves the route empty.
    const stops = state().stops;

    route.resetToTrash();

    expect(state().stops).toEqual([]);
    expect(state().trash.map((t) => t.stop)).toEqual(stops);
    expect(new Set(state().trash.map((t) => t.trashedAt))).toEqual(new Set([T0]));
    expect(session.state.loadedCount).toBe(0);
    expect(session.state.lastFeedback).toBeUndefined();
  });

  it('takes the clock once per reset', () => {
    // Every read returns a different number, so a reset that asked the clock per stop would
    // produce several time stamps instead of one.
    let t = T0;
    const { route, state } = setup(undefined, () => t++);
    route.resetToTrash();
    expect(new Set(state().trash.map((e) => e.trashedAt)).size).toBe(1);
  });

  it('resetting an empty route adds nothing but still clears the session', () => {
    const { route, session, state } = setup([]);
    session.loadingScan('QV2600001');
    // Proves there is feedback to clear; otherwise the final check could pass without the reset
    // doing anything.
    expect(session.state.lastFeedback).toBeDefined();
    route.resetToTrash();
    expect(state().trash).toEqual([]);
    expect(session.state).toEqual({ loadedCount: 0, lastFeedback: undefined });
  });

  it('appends a second reset after the older entries', () => {
    const { route, state } = setup();
    route.resetToTrash();
    // Takes stop-5 out of the older entries, so the second reset appends it at the end rather than
    // at its former place.
    route.restoreFromTrash('stop-5');
    expect(ids(state().stops)).toEqual(['stop-5']);
    clock = T0 + MICROS_PER_HOUR;
    route.resetToTrash();

    const trash = state().trash;
    expect(ids(trash.map((t) => t.stop))).toEqual([
      ...ids(buildDemoRoute()).filter((id) => id !== 'stop-5'),
      'stop-5',
    ]);
    // The eleven older entries keep their first time stamp; only the twelfth, at index 11, carries
    // the later one.
    expect(trash.slice(0, 11).every((t) => t.trashedAt === T0)).toBe(true);
    expect(trash[11].trashedAt).toBe(T0 + MICROS_PER_HOUR);
  });

  it('restores one stop unchanged at the position of its sequence', () => {
    const { route, state } = setup();
    route.markDelivered('stop-3');
    route.resetToTrash();
    // Restored in the order 7, 3, 5 on purpose: the route must come out as 3, 5, 7, by sequence
    // and not by time of restoring. Three of twelve gone leaves nine in the trash.
    route.restoreFromTrash('stop-7');
    route.restoreFromTrash('stop-3');
    expect(route.restoreFromTrash('stop-5')).toBe(true);
    // A second restore of the same entry (a double tap) finds nothing left to restore.
    expect(route.restoreFromTrash('stop-5')).toBe(false);

    expect(ids(state().stops)).toEqual(['stop-3', 'stop-5', 'stop-7']);
    expect(state().stops[0].status).toBe('delivered');
    expect(state().trash).toHaveLength(9);
  });

  it.each([
    ['restoreFromTrash', (r: DayNotifier) => expect(r.restoreFromTrash('stop-99')).toBe(false)],
    ['purge', (r: DayNotifier) => expect(r.purge('stop-99')).toBe(false)],
    [
      'restoreFromTrash of an active stop',
      (r: DayNotifier) => expect(r.restoreFromTrash('stop-1')).toBe(false),
    ],
  ])('%s with an id not in the trash publishes nothing', (_label, op) => {
    const { container, route, state } = setup();
    const before = state();
    const notified = jest.fn();
    container.subscribe(routeProvider, notified);
    op(route);
    // Same object, not merely equal: a restore or purge that finds nothing returns before
    // assigning the state, unlike recording an outcome for an unknown id.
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
    route.replaceDay(route.state.withStops([b.placed({ sequence: 1 })]));
    // Both stops now have sequence 1. The active b stays ahead of the restored a.
    route.restoreFromTrash('a');
    expect(ids(state().stops)).toEqual(['b', 'a']);

    // c still waits in the trash with sequence 3, tying with b. Active b goes first, then c, then
    // a with 4.
    route.replaceDay(route.state.withStops([b.placed({ sequence: 3 }), a.placed({ sequence: 4 })]));
    route.restoreAll();
    expect(ids(state().stops)).toEqual(['b', 'c', 'a']);
  });

  it('restoreAll brings back the route in its old order with what was trashed before', () => {
    const { route, session, state } = setup();
    route.resetToTrash();
    route.restoreFromTrash('stop-2');
    route.restoreFromTrash('stop-9');
    session.loadingScan('QV2600002');
    // Appends stop-2 and stop-9 behind the ten entries left from the first reset, so the trash is
    // out of route order and restoring everything has to sort by sequence.
    route.resetToTrash();
    route.restoreAll();

    expect(ids(state().stops)).toEqual(ids(buildDemoRoute()));
    expect(state().trash).toEqual([]);
    expect(session.state.loadedCount).toBe(0);
    // The code was scanned before the second reset; it counts as new again because the reset
    // forgot it and restoring does not bring loaded codes back.
    expect(session.loadingScan('QV2600002').outcome).toBe('added');
  });

  it('restoreAll with an empty trash republishes the stops sorted by sequence', () => {
    const b = stopAt('b', 2);
    const a = stopAt('a', 1);
    const { route, state } = setup([b, a]);
    const before = state();
    // The new state is assigned without checking whether the trash held anything, so even this
    // call sorts the stops, given here as b, a.
    route.restoreAll();
    expect(state()).not.toBe(before);
    expect(ids(state().stops)).toEqual(['a', 'b']);
  });

  it('refuses a purge one microsecond before 48 hours and allows it at exactly 48 hours', () => {
    const { container, route, state } = setup();
    route.resetToTrash();
    const before = state();
    const notified = jest.fn();
    container.subscribe(routeProvider, notified);

    clock = T0 + 47 * MICROS_PER_HOUR + 59 * MICROS_PER_MINUTE;
    expect(route.purge('stop-4')).toBe(false);
    // The last refused instant; the limit itself, one microsecond later, is already allowed.
    clock = T0 + 48 * MICROS_PER_HOUR - 1;
    expect(route.purge('stop-4')).toBe(false);
    expect(state()).toBe(before);
    expect(notified).not.toHaveBeenCalled();

    clock = T0 + 48 * MICROS_PER_HOUR;
    expect(route.purge('stop-4')).toBe(true);
    expect(ids(state().trash.map((t) => t.stop))).not.toContain('stop-4');
    expect(state().trash).toHaveLength(11);
    // A purge touches the trash alone, so the active list remains the same array.
    expect(state().stops).toBe(before.stops);
    expect(route.purge('stop-4')).toBe(false);
  });

  it('judges a purge by the entry of the stop, not by the oldest reset', () => {
    const { route, state } = setup();
    route.resetToTrash();
    route.restoreFromTrash('stop-1');
    clock = T0 + 10 * MICROS_PER_HOUR;
    route.resetToTrash();
    clock = T0 + 50 * MICROS_PER_HOUR;
    // stop-1 was trashed again at hour 10, making its entry 40 hours old at hour 50. stop-2 has
    // lain there the full 50 hours and may go.
    expect(route.purge('stop-1')).toBe(false);
    expect(route.purge('stop-2')).toBe(true);
    expect(state().trash).toHaveLength(11);
  });
});

describe('a new day', () => {
  it("starts the first stops again with nothing loaded and yesterday's trash, which never doubles a stop on the route", () => {
    const a = stopAt('a', 1);
    const b = stopAt('b', 2);
    const { route, session, state } = setup([a, b]);
    route.markDelivered('a');
    session.loadingScan('a');
    // Trashes a as delivered. The restore and second reset of b that follow happen at the same
    // clock time, so both entries carry T0.
    route.resetToTrash();
    route.restoreFromTrash('b');
    route.resetToTrash();
    clock = T0 + 20 * MICROS_PER_HOUR;
    route.beginNextDay();

    expect(ids(state().stops)).toEqual(['a', 'b']);
    expect(state().stops.map((s) => s.status)).toEqual(['pending', 'pending']);
    expect(state().trash.map((t) => [t.stop.id, t.trashedAt])).toEqual([
      ['a', T0],
      ['b', T0],
    ]);
    expect([route.state.startedAt, route.state.loadedCodes.size, route.state.outcomes]).toEqual([
      T0 + 20 * MICROS_PER_HOUR,
      0,
      [],
    ]);
    // Yesterday's stops share the route's ids: they stay in the trash rather than come back twice.
    expect(route.restoreFromTrash('a')).toBe(false);
    route.restoreAll();
    expect(ids(state().stops)).toEqual(['a', 'b']);
    expect(state().trash).toHaveLength(2);
    // The trash now holds two entries for each id, yesterday's and today's; restoring must choose
    // today's.
    route.resetToTrash();
    route.restoreAll();
    expect(ids(state().stops)).toEqual(['a', 'b']);
    // The undo of a reset brings back the stops it trashed, not their namesakes of the day before.
    expect(state().trash.map((t) => t.trashedAt)).toEqual([T0, T0]);
    // Yesterday's a was delivered, so a pending a shows that today's entry came back.
    expect(state().stops.map((s) => s.status)).toEqual(['pending', 'pending']);
  });
});

describe('importing a day', () => {
  const imported = () => [stopAt('csv-1', 1), stopAt('csv-2', 2)];

  it('replaces an empty route and keeps the trash', () => {
    const { route, profile, state } = setup();
    // An import needs an empty route, and this reset empties it by moving the twelve demo stops to
    // the trash.
    expect(profile.resetWithPin(config.defaultResetPin)).toBe(true);
    expect(route.importStops(imported())).toEqual({ kind: 'imported', count: 2 });
    expect(ids(state().stops)).toEqual(['csv-1', 'csv-2']);
    expect(state().trash).toHaveLength(12);
  });

  it.each([
    ['a route with stops', false, { kind: 'routeNotEmpty' }],
    ['an id held by a trashed stop', true, { kind: 'idTaken', stopId: 'stop-1' }],
  ])('refuses %s and changes nothing', (_what, reset, result) => {
    const { route, profile, state } = setup();
    // The same import meets both refusals. Without the reset, the filled route is reported
    // although stop-1 is taken as well; with it, the route is empty and the trashed stop-1 is what
    // blocks.
    if (reset) profile.resetWithPin(config.defaultResetPin);
    const before = state();
    expect(route.importStops([stopAt('csv-1', 1), stopAt('stop-1', 2)])).toEqual(result);
    expect(state()).toBe(before);
  });

  it('refuses an id that repeats in the file', () => {
    const { route, profile, state } = setup();
    // Without this reset the import would be refused for the filled route before the repeated id
    // mattered.
    profile.resetWithPin(config.defaultResetPin);
    expect(route.importStops([stopAt('csv-1', 1), stopAt('csv-1', 2)])).toEqual({
      kind: 'idTaken',
      stopId: 'csv-1',
    });
    expect(state().isEmpty).toBe(true);
  });
});
