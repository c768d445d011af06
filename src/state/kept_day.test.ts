/*
 * Runs the kept day end to end: each test starts one or more app containers over a preference
 * store held in memory, acts on the route, scan and profile holders, and compares what a later
 * start or the stored text shows. Time and the return to the foreground are the tests' own, so a
 * day can be ended without waiting. A change reaches the store in later microtasks, so tests wait
 * for the keeper's `saved()` before they read the store or start a second run. The last group
 * bypasses the app and decodes fixed texts directly.
 */
import {
  KEPT_DAY_BACKUP_KEY,
  KEPT_DAY_KEY,
  KEPT_DAY_PREVIOUS_KEY,
  decodeKeptDay,
  encodeKeptDay,
} from '../data/day_store';
import { OrderedStop, RoutePlan } from '@lumvio/wire';
import { fromDate } from '../models/clock';
import type { StopStatus } from '../models/models';
import { MemoryPreferenceStore } from '../platform/storage';
import { devicesOverride } from '../test_support/devices';
import type { PreferenceStore } from '../platform/storage';
import { ListenerSet } from '../lib/listener_set';
import { Container, overrideHolder, overrideValue } from './container';
import { KeptDayNotifier, dayStoreProvider, keptDayProvider } from './kept_day';
import { profileProvider } from './profile';
import { dayProvider } from './day';
import { dayReportProvider } from './day_report';
import { scanSessionProvider } from './scan_session';

/**
 * Months count from zero in `Date`, so 11 is December and `dec(21, 4, 0)` is 04:00 local time on
 * 21 December 2026. Local time matters because the day rule compares calendar dates.
 */
const dec = (d: number, h: number, m: number, s = 0, ms = 0) =>
  fromDate(new Date(2026, 11, d, h, m, s, ms));
const dec20 = (h: number, m: number, s = 0, ms = 0) => dec(20, h, m, s, ms);
/**
 * Containers get a function that reads this variable, not its value, so assigning it moves the
 * time for runs that are already started too.
 */
let clock = dec20(9, 0);
/** The app's return to the foreground, fired by the test. */
let foreground = new ListenerSet();

// Many runs are not disposed at the end of their test. A new listener set keeps their foreground
// listeners from being fired by a later test's `emit()`.
beforeEach(() => {
  clock = dec20(9, 0);
  foreground = new ListenerSet();
});

/** Lets pending promise callbacks run until `done` holds; a bounded wait, so a fault fails fast. */
async function until(done: () => boolean): Promise<void> {
  // Each turn yields one microtask and no timer ever runs, so this suits only work made of
  // promises that settle without real I/O. A store that used a timer would run out the 1000 turns.
  for (let i = 0; i < 1000 && !done(); i++) await Promise.resolve();
  if (!done()) throw new Error('never happened');
}

/** A run of the app over `store`, with the day kept; resolves once its start-up is done. */
async function start(store: PreferenceStore, enabled = true) {
  // The keeper is built with `enabled` given outright, so the tests do not depend on the build's
  // `keepDay` setting. The store goes in through its own provider, which lets two containers share
  // one.
  const container = new Container({
    overrides: [
      devicesOverride({ clock: () => clock, onForeground: (l) => foreground.add(l) }),
      overrideValue(dayStoreProvider, () => store),
      overrideHolder(keptDayProvider, (ref) => new KeptDayNotifier(ref, { enabled })),
    ],
  });
  const keeper = container.holder(keptDayProvider);
  // Loading ends before the first write of a fresh day has finished, so a test that needs that
  // write on disk must still wait for `saved()`. With the setting off the state is settled from
  // construction and this returns at once.
  await until(() => container.read(keptDayProvider).kind !== 'loading');
  const value = container.read(keptDayProvider);
  // `start` is the bare word for a settled start, such as 'fresh', but the whole async value for a
  // failed one, so a test can match on `kind: 'failed'`.
  return {
    container,
    keeper,
    start: value.kind === 'settled' ? value.value : value,
    route: container.holder(dayProvider),
    session: container.holder(scanSessionProvider),
    profile: container.holder(profileProvider),
    // These are functions because each change gives the day holder a new state; a value taken here
    // would stay at what the day was on start-up.
    log: () => container.read(dayProvider).outcomes,
    codes: () => container.read(dayProvider).loadedCodes.codes,
  };
}

/** Everything the kept day is meant to carry, as plain values to compare across runs. */
function dayOf(run: Awaited<ReturnType<typeof start>>) {
  // Flattening a stop to one string makes a difference between two runs readable at a glance, and
  // leaves shipments out of the comparison; the restart test checks a barcode separately.
  const stop = (s: {
    id: string;
    sequence: number;
    cluster: string;
    zone: string;
    status: StopStatus;
  }) => [s.id, s.sequence, s.cluster, s.zone, s.status].join(' ');
  const day = run.route.state;
  return {
    startedAt: day.startedAt,
    stops: day.route.stops.map(stop),
    trash: day.route.trash.map((t) => `${stop(t.stop)} @${t.trashedAt}`),
    codes: run.codes(),
    loaded: run.session.state.loadedCount,
    profile: { ...run.profile.state },
    log: run.log().map(({ stop: s, outcome: o }) => [s.id, o.status, o.reason, o.at]),
  };
}

/** The kept day as stored, read back. */
async function stored(store: PreferenceStore, key = KEPT_DAY_KEY) {
  const reading = decodeKeptDay((await store.getString(key)) ?? '');
  if (reading.kind !== 'kept') throw new Error(reading.problem);
  return reading.kept;
}

describe('kept day', () => {
  it('comes back whole after a restart on the same day', async () => {
    const store = new MemoryPreferenceStore();
    const first = await start(store);
    expect(first.start).toBe('fresh');

    first.session.loadingScan('QV2600002');
    first.session.loadingScan('QV2600002-1');
    first.route.applyServerOrder(
      new RoutePlan({
        orderedStops: [
          new OrderedStop({ id: 'stop-3', sequence: 1, clusterId: 'K9', vehicleZone: 'SOL ÖN' }),
          new OrderedStop({ id: 'stop-1', sequence: 2 }),
        ],
      }),
    );
    first.route.markDelivered('stop-3');
    // The clock moves between outcomes so that their times differ: stop-3 is recorded at 09:00 and
    // the next two at 09:30. A restore that stamped outcomes with the time of reading would then
    // show up in `log`.
    clock = dec20(9, 30);
    first.route.markFailed('stop-1', 'damaged');
    first.route.postpone('stop-2');
    first.route.resetToTrash();
    first.route.restoreFromTrash('stop-1');
    first.profile.setVehicle('panelvan');
    first.profile.changePin('1234', '8080');
    first.profile.setTts(false);
    first.session.loadingScan('QV2600001');
    expect(await first.keeper.saved()).toBe(true);
    const before = dayOf(first);

    // 17:45 is 8 h 15 min after the last change, beyond the six-hour limit, yet the day is
    // restored because the calendar date is still the same.
    clock = dec20(17, 45);
    const second = await start(store);
    expect(second.start).toBe('restored');
    expect(dayOf(second)).toEqual(before);
    // The reset sends all 12 stops to the trash and stop-1 comes back, which leaves 11. The log
    // still has three entries because outcomes of trashed stops count, while the codes loaded
    // before the reset are gone.
    expect(before.trash).toHaveLength(11);
    expect(before.codes).toEqual(['QV2600001']);
    expect(before.log).toHaveLength(3);
    expect(second.route.state.route.stops[0].first.barcode).toBe('QV2600001');
  });

  it('has each outcome on disk when its save resolves, writing one at a time, the latest last', async () => {
    const inner = new MemoryPreferenceStore();
    let inFlight = 0;
    let most = 0;
    const pending: (() => void)[] = [];
    // Each write is parked in `pending` until the test releases it, and only then reaches `inner`.
    // `inFlight` counts from the call to the release, so two overlapping writes would raise `most`
    // to 2.
    const slow: PreferenceStore = {
      getString: (key) => inner.getString(key),
      remove: (key) => inner.remove(key),
      setString: (key, value) => {
        inFlight++;
        most = Math.max(most, inFlight);
        return new Promise((resolve) =>
          pending.push(() => {
            inFlight--;
            void inner.setString(key, value).then(resolve);
          }),
        );
      },
    };
    const run = await start(slow);
    const release = async () => {
      await until(() => pending.length > 0);
      pending.shift()?.();
    };
    await release(); // the fresh day's first write

    run.route.markDelivered('stop-1');
    const delivered = run.keeper.saved();
    // Gives the keeper a turn to take up the delivery before the next outcomes are made. A write
    // covers only the changes counted when it began, so those made while it is parked need another
    // one.
    await Promise.resolve();
    run.route.markFailed('stop-2', 'refused');
    run.route.postpone('stop-3');
    const postponed = run.keeper.saved();

    await release();
    expect(await delivered).toBe(true);
    expect((await stored(inner)).day.route.stops[0].status).toBe('delivered');

    await release(); // both later outcomes go out in one write of the latest state
    expect(await postponed).toBe(true);
    // An empty list shows that the two later outcomes did not each queue a write: the loop in
    // `_flush` encodes the latest state once for both.
    expect(pending).toHaveLength(0);
    expect(most).toBe(1);
    expect((await stored(inner)).day.outcomes.map((o) => o.stop.id)).toEqual([
      'stop-1',
      'stop-2',
      'stop-3',
    ]);
  });

  it('reports a failed write and writes the whole day with the next change', async () => {
    const inner = new MemoryPreferenceStore();
    let fail = true;
    const flaky: PreferenceStore = {
      getString: (key) => inner.getString(key),
      remove: (key) => inner.remove(key),
      setString: (key, value) =>
        fail ? Promise.reject(new Error('disk full')) : inner.setString(key, value),
    };
    const run = await start(flaky);
    run.route.markDelivered('stop-1');
    // A failed write still counts as having covered its changes, so the waiter gets false and the
    // keeper does not retry in a loop. The next change sends the whole day, which is how stop-1
    // reaches the disk along with stop-2.
    expect(await run.keeper.saved()).toBe(false);
    fail = false;
    run.route.postpone('stop-2');
    expect(await run.keeper.saved()).toBe(true);
    expect(dayOf(await start(inner)).log.map((e) => e[0])).toEqual(['stop-1', 'stop-2']);
  });

  it('leaves the store alone when the setting is off', async () => {
    // Every call rejects, so a single touch at start-up would turn the state into a failure
    // instead of 'off'. `saved()` still gives true, because with no subscriptions there is nothing
    // to wait for.
    const untouchable: PreferenceStore = {
      getString: () => Promise.reject(new Error('read')),
      setString: () => Promise.reject(new Error('write')),
      remove: () => Promise.reject(new Error('remove')),
    };
    const run = await start(untouchable, false);
    expect(run.start).toBe('off');
    run.route.markDelivered('stop-1');
    expect(await run.keeper.saved()).toBe(true);
    expect(run.keeper.takeUnreadableNotice()).toBe(false);
  });
});

describe('kept day across midnight', () => {
  /** A day whose last change is at `lastChange`: one delivery, one loaded parcel, a reset. */
  async function dayEndingAt(store: PreferenceStore, lastChange: number, keepRunning = false) {
    const run = await start(store);
    run.route.markDelivered('stop-1');
    run.session.loadingScan('QV2600001');
    clock = lastChange;
    run.route.resetToTrash();
    run.route.restoreFromTrash('stop-5');
    // The save must finish before `dispose()`, which stops the write loop; changes still waiting
    // then would not be stored and the next start would see an older day.
    await run.keeper.saved();
    // Unless the test goes on with it, this run of the app ends here.
    if (!keepRunning) run.container.dispose();
    return run;
  }

  // The rows sit on both sides of the limit. From 23:57 to 05:56:59 is 5 h 59 min 59 s, so the day
  // goes on; from 22:00 to 04:00 is exactly 6 h, and since the comparison is strictly less than,
  // the day is over.
  it.each([
    ['later the same day', dec20(21, 0), dec20(23, 59, 59, 999), 'restored'],
    [
      'after midnight, within 6 hours of the last change',
      dec20(23, 57),
      dec(21, 5, 56, 59),
      'restored',
    ],
    ['after midnight, 6 hours after the last change', dec20(22, 0), dec(21, 4, 0), 'fresh'],
    ['the next afternoon', dec20(9, 30), dec(21, 14, 0), 'fresh'],
  ])('started %s: the day is %s', async (_, lastChange, later, expected) => {
    const store = new MemoryPreferenceStore();
    await dayEndingAt(store, lastChange);
    const written = await store.getString(KEPT_DAY_KEY);

    clock = later;
    const second = await start(store);
    expect(second.start).toBe(expected);
    const route = second.route.state.route;
    if (expected === 'restored') {
      // One stop is back on the route and 11 are in the trash. The single log entry is the
      // delivery of stop-1, which itself lies in the trash.
      expect([route.stops.length, route.trash.length, second.log().length]).toEqual([1, 11, 1]);
      expect(await store.getString(KEPT_DAY_PREVIOUS_KEY)).toBeNull();
      return;
    }
    // A new day with the first stops again; the day before is kept aside, whole.
    expect(route.stops).toHaveLength(12);
    expect(route.nextStop?.id).toBe('stop-1');
    expect([second.log(), second.codes(), second.session.state.loadedCount]).toEqual([[], [], 0]);
    // The text is compared as it stood, since start-up moves the raw string aside without encoding
    // it again.
    expect(await store.getString(KEPT_DAY_PREVIOUS_KEY)).toBe(written);
    // The trash carries over with its times.
    expect(route.trash.map((t) => [t.stop.id, t.trashedAt])).toEqual(
      (await stored(store, KEPT_DAY_PREVIOUS_KEY)).day.route.trash.map((t) => [
        t.stop.id,
        t.trashedAt,
      ]),
    );
    // Trash and route now share ids: 12 new stops stand beside 11 trashed ones from the day
    // before, so an id alone does not tell which is meant.
    expect(route.trash).toHaveLength(11);
    await second.keeper.saved();
    const now = await stored(store);
    expect([now.day.startedAt, now.day.route.trash.length]).toEqual([later, 11]);
  });

  it('begins the new day when the app comes back to the foreground past the day', async () => {
    const store = new MemoryPreferenceStore();
    const run = await dayEndingAt(store, dec20(23, 57), true);
    const before = await store.getString(KEPT_DAY_KEY);

    // Back on the next date, but within 6 hours of the last change: the same day goes on.
    clock = dec(21, 5, 56, 59);
    foreground.emit();
    expect(run.route.state.route.stops).toHaveLength(1);
    // The state tells how this run began and does not follow later day changes, so it stays
    // 'fresh' here and would also after the new day begins.
    expect(run.keeper.state).toEqual({ kind: 'settled', value: 'fresh' });

    // Six hours after the last change the day is over.
    clock = dec(21, 5, 57);
    // Exactly six hours after 23:57. The new day is in the holders as soon as `emit()` returns;
    // only the writes come later, which is why the route is checked before `saved()`.
    foreground.emit();
    expect(run.route.state.route.stops).toHaveLength(12);
    expect(run.route.state.route.trash).toHaveLength(11);
    expect(run.container.read(dayReportProvider).hasRecords).toBe(false);
    expect(await run.keeper.saved()).toBe(true);
    expect(await store.getString(KEPT_DAY_PREVIOUS_KEY)).toBe(before);
    expect((await stored(store)).day.startedAt).toBe(dec(21, 5, 57));
    // The new day's last change is now 05:57, so a second return finds it still going on and does
    // not move it over the day kept aside.
    foreground.emit();
    expect((await stored(store, KEPT_DAY_PREVIOUS_KEY)).day.startedAt).toBe(dec20(9, 0));

    // The trash still counts its 48 hours from the reset at 23:57.
    clock = dec(22, 23, 56);
    expect(run.route.purge('stop-2')).toBe(false);
    clock = dec(22, 23, 57);
    // 23:57 on the 22nd is exactly 48 hours after the reset, so the limit itself already allows
    // the purge, while one minute earlier is refused.
    expect(run.route.purge('stop-2')).toBe(true);
  });

  it('never lets the new day overwrite the day before while that cannot be moved aside', async () => {
    const inner = new MemoryPreferenceStore();
    await dayEndingAt(inner, dec20(22, 0));
    const written = await inner.getString(KEPT_DAY_KEY);
    let failPrevious = true;
    const store: PreferenceStore = {
      getString: (key) => inner.getString(key),
      remove: (key) => inner.remove(key),
      // Only the key for the day before fails; writes of the current day would succeed, so the
      // test can tell whether the keeper holds them back.
      setString: (key, value) =>
        failPrevious && key === KEPT_DAY_PREVIOUS_KEY
          ? Promise.reject(new Error('disk full'))
          : inner.setString(key, value),
    };
    const run = await start(store);
    clock = dec(21, 9, 0);
    foreground.emit();
    expect(await run.keeper.saved()).toBe(false);
    expect(await inner.getString(KEPT_DAY_KEY)).toBe(written);
    failPrevious = false;
    // The old day's text stays with the keeper until its write succeeds. This change therefore
    // first writes that text to the previous key and then the new day, delivery included.
    run.route.markDelivered('stop-1');
    expect(await run.keeper.saved()).toBe(true);
    expect(await inner.getString(KEPT_DAY_PREVIOUS_KEY)).toBe(written);
  });
});

describe('kept day in two browser tabs', () => {
  /** One browser's local storage seen from several tabs: a tab's write is told to the others. */
  function browserStorage() {
    const shared = new MemoryPreferenceStore();
    const tabs: { watchers: Map<string, ((value: string | null) => void)[]> }[] = [];
    return (): PreferenceStore => {
      const tab = { watchers: new Map<string, ((value: string | null) => void)[]>() };
      tabs.push(tab);
      return {
        getString: (key) => shared.getString(key),
        remove: (key) => shared.remove(key),
        // The shared value is stored first and the other tabs are told before the promise
        // resolves, so once a tab's `saved()` resolves the others have already taken the day over.
        // The writing tab is skipped, as with the browser's own storage event.
        setString: async (key, value) => {
          await shared.setString(key, value);
          for (const other of tabs) {
            if (other !== tab) for (const w of other.watchers.get(key) ?? []) w(value);
          }
        },
        watch: (key, listener) => {
          tab.watchers.set(key, [...(tab.watchers.get(key) ?? []), listener]);
          return () =>
            tab.watchers.set(
              key,
              (tab.watchers.get(key) ?? []).filter((w) => w !== listener),
            );
        },
      };
    };
  }

  it('a tab takes the newer day another tab wrote over, so its own next write keeps both', async () => {
    const tab = browserStorage();
    const first = await start(tab());
    const second = await start(tab());
    expect(second.start).toBe('restored');

    clock = dec20(9, 10);
    first.route.markDelivered('stop-1');
    first.route.markDelivered('stop-2');
    first.route.markDelivered('stop-3');
    // Without the takeover, the second tab's next write would be its own snapshot with no
    // deliveries, and these three would be lost from the store.
    await first.keeper.saved();
    // Seen in the other tab at once, without a reload.
    expect(second.route.state.route.deliveredCount).toBe(3);

    clock = dec20(9, 20);
    second.route.postpone('stop-4');
    await second.keeper.saved();
    expect(first.route.state.route.postponedCount).toBe(1);

    const third = await start(tab());
    expect(dayOf(third).log.map((e) => [e[0], e[1]])).toEqual([
      ['stop-1', 'delivered'],
      ['stop-2', 'delivered'],
      ['stop-3', 'delivered'],
      ['stop-4', 'postponed'],
    ]);
  });

  it('leaves alone a day written elsewhere that is older than its own last change', async () => {
    const tab = browserStorage();
    const first = await start(tab());
    const second = await start(tab());
    const stale = await first.container.read(dayStoreProvider).getString(KEPT_DAY_KEY);
    clock = dec20(9, 30);
    second.route.markDelivered('stop-1');
    await second.keeper.saved();
    // A late echo of the first tab's start-up write.
    clock = dec20(9, 31);
    // The echo was last changed at 09:00 and both tabs hold a day changed at 09:30: the second by
    // its own delivery, the first by taking it over. What counts is the time inside the day, not
    // the 09:31 at which it arrives.
    await tab().setString(KEPT_DAY_KEY, stale ?? '');
    expect(second.route.state.route.deliveredCount).toBe(1);
    expect(first.route.state.route.deliveredCount).toBe(1);
  });
});

describe('unreadable kept day', () => {
  /** A readable kept day of today, as the app writes it. */
  async function good(): Promise<Record<string, unknown>> {
    const store = new MemoryPreferenceStore();
    const run = await start(store);
    // The delivery gives the cases below something to break: their text replacements look for a
    // delivered status and an outcome time, and would leave the day readable if neither were
    // there.
    run.route.markDelivered('stop-1');
    await run.keeper.saved();
    return JSON.parse((await store.getString(KEPT_DAY_KEY)) ?? '') as Record<string, unknown>;
  }

  // Setting a field to undefined makes `JSON.stringify` leave it out, which is how the cases for a
  // missing version and a missing profile are made.
  it.each([
    ['not JSON', () => '{"version":2,'],
    ['not an object', () => '[1,2]'],
    [
      'a version this app does not know',
      (d: Record<string, unknown>) => JSON.stringify({ ...d, version: 3 }),
    ],
    ['no version', (d: Record<string, unknown>) => JSON.stringify({ ...d, version: undefined })],
    [
      'an unknown status',
      (d: Record<string, unknown>) =>
        JSON.stringify(d).replace('"status":"delivered"', '"status":"lost"'),
    ],
    [
      'a failure without reason',
      (d: Record<string, unknown>) =>
        JSON.stringify(d).replace('"status":"delivered"', '"status":"failed"'),
    ],
    [
      'an outcome without its time',
      (d: Record<string, unknown>) => JSON.stringify(d).replace(/"at":[0-9]+/, '"at":"09:00"'),
    ],
    [
      'a malformed PIN',
      (d: Record<string, unknown>) =>
        JSON.stringify({ ...d, profile: { ...(d.profile as object), reset_pin: '12a4' } }),
    ],
    ['no profile', (d: Record<string, unknown>) => JSON.stringify({ ...d, profile: undefined })],
    [
      'a version 1 day that does not fit version 1',
      () => '{"version":1,"day":"2026-12-20","stops":{}}',
    ],
  ])('with %s is moved aside, a fresh day starts and the app is told once', async (_, make) => {
    const text = make(await good());
    const store = new MemoryPreferenceStore({ [KEPT_DAY_KEY]: text });
    const run = await start(store);
    expect(run.start).toBe('unreadable');
    expect(await store.getString(KEPT_DAY_BACKUP_KEY)).toBe(text);
    // The broken text contained a delivery in most cases, yet none is counted: a day that fails in
    // one place is not restored in part.
    expect(run.route.state.route.processedCount).toBe(0);
    expect([run.keeper.takeUnreadableNotice(), run.keeper.takeUnreadableNotice()]).toEqual([
      true,
      false,
    ]);
    await run.keeper.saved();
    expect(decodeKeptDay((await store.getString(KEPT_DAY_KEY)) ?? '').kind).toBe('kept');
  });

  it('stays in memory and writes nothing when the store cannot be read', async () => {
    const writes: string[] = [];
    const broken: PreferenceStore = {
      getString: () => Promise.reject(new Error('io')),
      setString: async (key) => {
        writes.push(key);
      },
      remove: async (key) => {
        writes.push(key);
      },
    };
    const run = await start(broken);
    expect(run.start).toMatchObject({ kind: 'failed' });
    run.route.markDelivered('stop-1');
    // True here means nothing is waiting, not that anything was written. After a failed start the
    // keeper does not subscribe to the holders, so the delivery is never counted as a change.
    expect(await run.keeper.saved()).toBe(true);
    expect(writes).toEqual([]);
    expect(run.keeper.takeUnreadableNotice()).toBe(true);
  });
});

describe('stored form', () => {
  // Written by the first version of the app.
  const VERSION_1 =
    '{"version":1,"day":"2026-12-20","stops":[{"id":"stop-2","sequence":1,"cluster":"K9",' +
    '"zone":"SOL ÖN","status":"failed","shipments":[{"barcode":"QV2600002","recipient_name":' +
    '"Mehmet Kaya","address":"Atakent Mah. 3810. Sok. No:7","lat":41.3474,"lng":36.2669,' +
    '"phone":"0541 208 63 19"}]}],"trash":[{"stop":{"id":"stop-1","sequence":2,"cluster":"A",' +
    '"zone":"SAĞ ARKA","status":"delivered","shipments":[{"barcode":"QV2600001",' +
    '"recipient_name":"Ayşe Yılmaz","address":"Atakent Mah.","lat":41.3468,"lng":36.2681,' +
    '"note":"Site kapısı"}]},"trashed_at":1797757200000000}],"loaded_codes":["QV2600002"],' +
    '"profile":{"vehicle_id":"sedan","reset_pin":"0042","tts_enabled":false},"outcomes":[' +
    '{"stop_id":"stop-1","outcome":"delivered","at":1797753600000000},{"stop_id":"stop-2",' +
    '"outcome":"failed","at":1797755400123456,"reason":"damaged"}]}';

  // Written by this version; a change of form must come with a new version number and a migration.
  const VERSION_2 =
    '{"version":2,"started_at":1797721200000000,"changed_at":1797757200000000,"stops":[{"id":' +
    '"stop-2","sequence":1,"cluster":"K9","zone":"SOL ÖN","shipments":[{"barcode":"QV2600002",' +
    '"recipient_name":"Mehmet Kaya","address":"Atakent Mah. 3810. Sok. No:7","lat":41.3474,' +
    '"lng":36.2669,"phone":"0541 208 63 19"}],"outcome":{"status":"failed","at":1797755400123456,' +
    '"reason":"damaged","by":{"email":"kurye@lumvio.app","name":"Emre Yıldız"}}}],"trash":[{' +
    '"stop":{"id":"stop-1","sequence":2,"cluster":"A","zone":"SAĞ ARKA","shipments":[{"barcode":' +
    '"QV2600001","recipient_name":"Ayşe Yılmaz","address":"Atakent Mah.","lat":41.3468,"lng":' +
    '36.2681,"note":"Site kapısı"}],"outcome":{"status":"delivered","at":1797753600000000}},' +
    '"trashed_at":1797757200000000}],"loaded_codes":["QV2600002"],"profile":{"vehicle_id":' +
    '"sedan","reset_pin":"0042","tts_enabled":false}}';

  it('reads version 1 through its migration: each stop gets its logged outcome', () => {
    const reading = decodeKeptDay(VERSION_1);
    if (reading.kind !== 'kept') throw new Error(reading.problem);
    const { day, profile, changedAt } = reading.kept;
    const { stops, trash } = day.route;
    expect(stops.map((s) => [s.id, s.sequence, s.cluster, s.zone, s.status])).toEqual([
      ['stop-2', 1, 'K9', 'SOL ÖN', 'failed'],
    ]);
    expect(stops[0].outcome).toEqual({
      status: 'failed',
      at: 1797755400123456,
      reason: 'damaged',
      by: undefined,
    });
    expect(stops[0].phone).toBe('0541 208 63 19');
    expect(trash[0].stop.addressNote).toBe('Site kapısı');
    expect(trash[0].stop.outcome?.at).toBe(1797753600000000);
    expect(trash[0].trashedAt).toBe(1797757200000000);
    expect(day.loadedCodes.codes).toEqual(['QV2600002']);
    // The PIN is kept as text; read as a number, "0042" would lose its leading zeros.
    expect(profile).toEqual({ vehicleId: 'sedan', resetPin: '0042', ttsEnabled: false });
    // The day began at that date's local midnight; its last change is the latest time it holds.
    expect(day.startedAt).toBe(dec20(0, 0));
    // Of the three times in the text, the trashing at 1797757200000000 is later than both outcomes
    // (1797753600000000 and 1797755400123456), so it becomes the last change.
    expect(changedAt).toBe(1797757200000000);
    expect(day.outcomes.map((o) => o.stop.id)).toEqual(['stop-1', 'stop-2']);
  });

  it('writes version 2 back unchanged', () => {
    const reading = decodeKeptDay(VERSION_2);
    if (reading.kind !== 'kept') throw new Error(reading.problem);
    expect(reading.kept.day.route.stops[0].outcome?.by).toEqual({
      email: 'kurye@lumvio.app',
      name: 'Emre Yıldız',
    });
    // Compared as text, so the order of keys and the absence of optional ones matter as well: the
    // second outcome has no `by`, and writing it as null would fail here.
    expect(encodeKeptDay(reading.kept)).toBe(VERSION_2);
  });

  it('reads a trashed stop that has the id of a stop on the route (a day begun after a reset)', () => {
    const doc = JSON.parse(VERSION_2) as { trash: { stop: { id: string } }[] };
    // A decoder that demanded unique ids across route and trash would reject every day begun after
    // a reset, and the courier's day would be treated as unreadable.
    doc.trash[0].stop.id = 'stop-2';
    expect(decodeKeptDay(JSON.stringify(doc)).kind).toBe('kept');
  });
});
