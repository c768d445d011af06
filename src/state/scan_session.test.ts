/*
 * Drives the loading session through scans and checks both the feedback returned and the state
 * published. The session looks codes up in the day's current route and keeps loaded codes in the
 * day, so the tests change the day by reset, restore, reorder or delivery and then scan again. The
 * last group checks when container entries come into being and that a plain stop change does not
 * notify the session's listeners.
 */
import { buildDemoRoute } from '../data/mock_data';
import { RouteState } from '../models/models';
import { dayTestbed, stopAt } from '../test_support/day_testbed';
import { dayProvider, routeProvider } from './day';
import { profileProvider, vehicleTemplateProvider } from './profile';
import { scanSessionProvider } from './scan_session';

/**
 * The type is taken from the second parameter of dayTestbed, so it follows that signature. Tests
 * that pass no stops rely on the demo route's codes.
 */
const setup = (stops?: Parameters<typeof dayTestbed>[1]) =>
  dayTestbed(() => 1_800_000_000_000_000, stops);

describe('vehicle loading session', () => {
  it('tells added, duplicate and unknown apart with per-stop counts', () => {
    const { session } = setup();
    const first = session.loadingScan('QV2600002');
    expect(first).toMatchObject({
      outcome: 'added',
      barcode: 'QV2600002',
      zone: 'SAĞ ARKA',
      stopPackages: 2,
      loadedInStop: 1,
    });
    // Index 1 is the second demo stop, the one that carries both QV2600002 and QV2600002-1.
    expect(first.recipientName).toBe(buildDemoRoute()[1].recipientName);
    expect(session.state.lastFeedback).toBe(first);

    expect(session.loadingScan('QV2600002-1')).toMatchObject({
      outcome: 'added',
      loadedInStop: 2,
    });
    expect(session.state.loadedCount).toBe(2);
    // A duplicate still reports its stop. The 2 of 2 is counted from the day's loaded codes, so
    // repeating a scan cannot raise it.
    expect(session.loadingScan('QV2600002')).toMatchObject({
      outcome: 'duplicate',
      loadedInStop: 2,
      stopPackages: 2,
    });
    expect(session.state.loadedCount).toBe(2);
  });

  // Matching is exact: outer spaces, letter case and an unused suffix each make a different code.
  // %j prints the code quoted, which keeps spaces and the empty text visible in the test title.
  it.each(['QV2600001 ', ' QV2600001', 'qv2600001', 'QV2600002-2', ''])(
    'classifies %j as unknown, replacing only the last feedback',
    (code) => {
      const { container, session } = setup();
      // One parcel is loaded first, so the later count of 1 shows that an unknown code neither
      // adds to the total nor clears it.
      session.loadingScan('QV2600003');
      const before = container.read(scanSessionProvider);
      const feedback = session.loadingScan(code);
      expect(feedback).toEqual({
        outcome: 'unknown',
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
      // Unknown codes are not remembered, so a second scan is unknown again and not a duplicate.
      expect(session.loadingScan(code).outcome).toBe('unknown');
    },
  );

  it('counts all fifteen parcels once; repeats are duplicates', () => {
    const { session, state } = setup();
    const codes = state().stops.flatMap((s) => s.shipments.map((p) => p.barcode));
    expect(codes.map((c) => session.loadingScan(c).outcome)).toEqual(codes.map(() => 'added'));
    expect(session.state.loadedCount).toBe(15);
    // The set folds equal outcomes together, so a single remaining member proves that every repeat
    // was a duplicate.
    expect(new Set(codes.map((c) => session.loadingScan(c).outcome))).toEqual(
      new Set(['duplicate']),
    );
    expect(session.state.loadedCount).toBe(15);
  });

  it('still adds parcels of processed stops', () => {
    const { route, session } = setup();
    // Delivery changes the stop's status but leaves it in the active list, where the lookup still
    // finds its parcels.
    route.markDelivered('stop-1');
    expect(session.loadingScan('QV2600001').outcome).toBe('added');
  });

  it('after a reset finds nothing; restoring does not refill the session', () => {
    const { route, session } = setup();
    session.loadingScan('QV2600007');
    // The reset replaces the day's loaded codes, and the session's subscription to the day then
    // publishes a count of 0.
    route.resetToTrash();
    expect(session.state.loadedCount).toBe(0);
    expect(session.stopForBarcode('QV2600007')).toBeUndefined();
    expect(session.loadingScan('QV2600007').outcome).toBe('unknown');

    route.restoreAll();
    expect(session.state.loadedCount).toBe(0);
    // Only the stops came back, not the loaded codes, so this parcel is new again and counts as 1
    // of 3.
    expect(session.loadingScan('QV2600007')).toMatchObject({
      outcome: 'added',
      loadedInStop: 1,
      stopPackages: 3,
    });
  });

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
    // Although x returns after y, it is found first again: route order decides, not the order of
    // restoring.
    route.restoreFromTrash('x');
    expect(session.stopForBarcode('DUP')).toBe(x);
  });

  it('follows a reordered route', () => {
    const a = stopAt('a', 1, ['K']);
    const b = stopAt('b', 2, ['K']);
    const { container, session } = setup([a, b]);
    expect(session.stopForBarcode('K')).toBe(a);
    // A later reorder publishes a list with b first.
    const day = container.holder(dayProvider);
    // Position 3 puts a behind b, whose position is 2, so list order and sequence numbers agree.
    day.replaceDay(day.state.withStops([b, a.placed({ sequence: 3 })]));
    expect(session.stopForBarcode('K')).toBe(b);
  });

  it('reports the stop as it is now: a new zone after an optimisation, an outcome', () => {
    const { route, session } = setup();
    session.loadingScan('QV2600001');
    const day = route.state;
    route.replaceDay(
      day.withStops(
        day.route.stops.map((s) => (s.id === 'stop-1' ? s.placed({ zone: 'SOL ÖN' }) : s)),
      ),
    );
    // The duplicate shows that withStops carried the loaded codes over, while the zone comes from
    // the stop as it is at this scan.
    expect(session.loadingScan('QV2600001')).toMatchObject({
      outcome: 'duplicate',
      zone: 'SOL ÖN',
    });
    route.markDelivered('stop-1');
    expect(session.stopForBarcode('QV2600001')?.status).toBe('delivered');
  });
});

describe('entries', () => {
  it('are created lazily and independently', () => {
    const { container } = setup();
    // The template needs the profile but not the day, so only the profile entry is created with
    // it.
    container.read(vehicleTemplateProvider);
    expect(container.has(profileProvider)).toBe(true);
    expect(container.has(dayProvider)).toBe(false);
    // Creating the session creates the day, because its constructor asks for the day's holder.
    container.holder(scanSessionProvider).loadingScan('QV2600001');
    expect(container.has(dayProvider)).toBe(true);
  });

  it('the session reads the route without watching it', () => {
    const { container, route } = setup();
    const notified = jest.fn();
    container.subscribe(scanSessionProvider, notified);
    route.markDelivered('stop-1');
    // The session does subscribe to the day, but its callback returns early while the loaded codes
    // are the same object, so marking a stop publishes nothing here.
    expect(notified).not.toHaveBeenCalled();
    expect(container.read(routeProvider)).toBeInstanceOf(RouteState);
  });
});
