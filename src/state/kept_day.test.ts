import { KEPT_DAY_BACKUP_KEY, KEPT_DAY_KEY, decodeKeptDay, encodeKeptDay } from '../data/day_store';
import { OrderedStop, RoutePlan } from '@lumvio/wire';
import { fromDate } from '../models/clock';
import { FailReason, StopStatus } from '../models/models';
import { MemoryPreferenceStore } from '../platform/storage';
import { devicesOverride } from '../test_support/devices';
import type { PreferenceStore } from '../platform/storage';
import { Container, overrideHolder, overrideValue } from './container';
import { KeptDayNotifier, dayStoreProvider, keptDayProvider } from './kept_day';
import { outcomeLogProvider } from './outcome_log';
import { profileProvider, routeProvider, scanSessionProvider } from './providers';

const dec20 = (h: number, m: number, s = 0, ms = 0) =>
  fromDate(new Date(2026, 11, 20, h, m, s, ms));
let clock = dec20(9, 0);

beforeEach(() => {
  clock = dec20(9, 0);
});

/** Lets pending promise callbacks run until `done` holds; a bounded wait, so a fault fails fast. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !done(); i++) await Promise.resolve();
  if (!done()) throw new Error('never happened');
}

/** A run of the app over `store`, with the day kept; resolves once its start-up is done. */
async function start(store: PreferenceStore, enabled = true) {
  const container = new Container({
    overrides: [
      devicesOverride({ clock: () => clock }),
      overrideValue(dayStoreProvider, () => store),
      overrideHolder(keptDayProvider, (ref) => new KeptDayNotifier(ref, { enabled })),
    ],
  });
  const keeper = container.holder(keptDayProvider);
  await until(() => container.read(keptDayProvider).kind !== 'loading');
  const value = container.read(keptDayProvider);
  return {
    container,
    keeper,
    start: value.kind === 'settled' ? value.value : value,
    route: container.holder(routeProvider),
    session: container.holder(scanSessionProvider),
    profile: container.holder(profileProvider),
    log: () => container.read(outcomeLogProvider).entries,
  };
}

/** Everything the kept day is meant to carry, as plain values to compare across runs. */
function dayOf(run: Awaited<ReturnType<typeof start>>) {
  const stop = (s: {
    id: string;
    sequence: number;
    cluster: string;
    zone: string;
    status: StopStatus;
  }) => [s.id, s.sequence, s.cluster, s.zone, s.status.name].join(' ');
  const route = run.route.state;
  return {
    stops: route.stops.map(stop),
    trash: route.trash.map((t) => `${stop(t.stop)} @${t.trashedAt}`),
    codes: run.session.loadedCodes,
    loaded: run.session.state.loadedCount,
    profile: { ...run.profile.state },
    log: run.log().map((e) => [e.stopId, e.outcome.name, e.reason?.name, e.at]),
  };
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
    clock = dec20(9, 30);
    first.route.markFailed('stop-1', FailReason.damaged);
    first.route.postpone('stop-2');
    first.route.resetToTrash();
    first.route.restoreFromTrash('stop-1');
    first.profile.setVehicle('panelvan');
    first.profile.changePin('1234', '8080');
    first.profile.setTts(false);
    first.session.loadingScan('QV2600001');
    expect(await first.keeper.saved()).toBe(true);
    const before = dayOf(first);

    clock = dec20(17, 45);
    const second = await start(store);
    expect(second.start).toBe('restored');
    expect(dayOf(second)).toEqual(before);
    expect(before.trash).toHaveLength(11);
    expect(before.codes).toEqual(['QV2600001']);
    expect(second.route.state.stops[0].first.barcode).toBe('QV2600001');
  });

  it('has each outcome on disk when its save resolves, writing one at a time, the latest last', async () => {
    const inner = new MemoryPreferenceStore();
    let inFlight = 0;
    let most = 0;
    const pending: (() => void)[] = [];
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
    await Promise.resolve();
    run.route.markFailed('stop-2', FailReason.refused);
    run.route.postpone('stop-3');
    const postponed = run.keeper.saved();

    await release();
    expect(await delivered).toBe(true);
    const afterFirst = decodeKeptDay((await inner.getString(KEPT_DAY_KEY)) ?? '');
    expect(afterFirst.kind === 'kept' && afterFirst.day.stops[0].status).toBe(StopStatus.delivered);

    await release(); // both later outcomes go out in one write of the latest state
    expect(await postponed).toBe(true);
    expect(pending).toHaveLength(0);
    expect(most).toBe(1);
    const last = decodeKeptDay((await inner.getString(KEPT_DAY_KEY)) ?? '');
    expect(last.kind === 'kept' && last.day.outcomes.map((e) => e.stopId)).toEqual([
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
    expect(await run.keeper.saved()).toBe(false);
    fail = false;
    run.route.postpone('stop-2');
    expect(await run.keeper.saved()).toBe(true);
    expect(dayOf(await start(inner)).log.map((e) => e[0])).toEqual(['stop-1', 'stop-2']);
  });

  it.each([
    ['the last instant of the same day', 'restored', dec20(23, 59, 59, 999)],
    ['midnight', 'fresh', fromDate(new Date(2026, 11, 21, 0, 0))],
  ])('at %s the next start is %s', async (_, expected, later) => {
    const store = new MemoryPreferenceStore();
    const first = await start(store);
    first.route.markDelivered('stop-1');
    first.session.loadingScan('QV2600001');
    first.route.resetToTrash();
    await first.keeper.saved();

    clock = later;
    const second = await start(store);
    expect(second.start).toBe(expected);
    if (expected === 'fresh') {
      expect(second.route.state.stops).toHaveLength(12);
      expect(second.route.state.nextStop?.id).toBe('stop-1');
      expect([second.route.state.trash, second.log(), second.session.loadedCodes]).toEqual([
        [],
        [],
        [],
      ]);
      await second.keeper.saved();
      // The old day is gone from the store, replaced by the new one.
      expect(JSON.parse((await store.getString(KEPT_DAY_KEY)) ?? '').day).toBe('2026-12-21');
    } else {
      expect(second.route.state.trash).toHaveLength(12);
    }
  });

  it('leaves the store alone when the setting is off', async () => {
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

describe('unreadable kept day', () => {
  /** A readable kept day of today, as the app writes it. */
  async function good(): Promise<Record<string, unknown>> {
    const store = new MemoryPreferenceStore();
    const run = await start(store);
    run.route.markDelivered('stop-1');
    await run.keeper.saved();
    return JSON.parse((await store.getString(KEPT_DAY_KEY)) ?? '') as Record<string, unknown>;
  }

  it.each([
    ['not JSON', () => '{"version":1,'],
    ['not an object', () => '[1,2]'],
    ['an unknown version', (d: Record<string, unknown>) => JSON.stringify({ ...d, version: 2 })],
    ['no version', (d: Record<string, unknown>) => JSON.stringify({ ...d, version: undefined })],
    [
      'an unknown status',
      (d: Record<string, unknown>) =>
        JSON.stringify(d).replace('"status":"delivered"', '"status":"lost"'),
    ],
    [
      'a failure without reason',
      (d: Record<string, unknown>) =>
        JSON.stringify(d).replace('"outcome":"delivered"', '"outcome":"failed"'),
    ],
    [
      'a stop kept twice',
      (d: Record<string, unknown>) =>
        JSON.stringify({ ...d, trash: [{ stop: (d.stops as unknown[])[0], trashed_at: 1 }] }),
    ],
    [
      'a malformed PIN',
      (d: Record<string, unknown>) =>
        JSON.stringify({ ...d, profile: { ...(d.profile as object), reset_pin: '12a4' } }),
    ],
    ['no profile', (d: Record<string, unknown>) => JSON.stringify({ ...d, profile: undefined })],
  ])('with %s is moved aside, a fresh day starts and the app is told once', async (_, make) => {
    const text = make(await good());
    const store = new MemoryPreferenceStore({ [KEPT_DAY_KEY]: text });
    const run = await start(store);
    expect(run.start).toBe('unreadable');
    expect(await store.getString(KEPT_DAY_BACKUP_KEY)).toBe(text);
    expect(run.route.state.processedCount).toBe(0);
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
    expect(await run.keeper.saved()).toBe(true);
    expect(writes).toEqual([]);
    expect(run.keeper.takeUnreadableNotice()).toBe(true);
  });
});

describe('stored form', () => {
  // Written by this version of the app; a change of form must come with a new version number.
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

  it('reads version 1 and writes it back unchanged', () => {
    const reading = decodeKeptDay(VERSION_1);
    if (reading.kind !== 'kept') throw new Error(reading.problem);
    const { day } = reading;
    expect(day.stops.map((s) => [s.id, s.sequence, s.cluster, s.zone, s.status])).toEqual([
      ['stop-2', 1, 'K9', 'SOL ÖN', StopStatus.failed],
    ]);
    expect(day.stops[0].phone).toBe('0541 208 63 19');
    expect(day.trash[0].stop.addressNote).toBe('Site kapısı');
    expect(day.trash[0].trashedAt).toBe(1797757200000000);
    expect(day.profile).toEqual({ vehicleId: 'sedan', resetPin: '0042', ttsEnabled: false });
    expect(day.outcomes[1]).toMatchObject({ at: 1797755400123456, reason: FailReason.damaged });
    expect(encodeKeptDay(day)).toBe(VERSION_1);
  });
});
