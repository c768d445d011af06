// The day kept across restarts (a build setting, off by default). At start-up the kept day of
// today is put back into the route, loading session, profile and outcome log; from then on every
// change of theirs is written back, one write at a time, always the latest state.
import { config } from '../config';
import { KEPT_DAY_BACKUP_KEY, KEPT_DAY_KEY, decodeKeptDay, encodeKeptDay } from '../data/day_store';
import type { KeptDay } from '../data/day_store';
import { calendarDay } from '../models/local_time';
import { RouteState } from '../models/models';
import { OutcomeLog } from '../models/outcome_log';
import { DevicePreferenceStore } from '../platform/storage';
import type { PreferenceStore } from '../platform/storage';
import { AsyncHolder, AsyncValue, derivedProvider, holderProvider } from './container';
import type { Ref } from './container';
import { devicesProvider } from './devices';
import { outcomeLogProvider } from './outcome_log';
import { ProfileState, profileProvider, routeProvider, scanSessionProvider } from './providers';

/**
 * How the day began: `off` (memory only), `fresh` (nothing kept for today), `restored`, or
 * `unreadable` (what was kept could not be read; it was moved aside and a fresh day began).
 */
export type DayStart = 'off' | 'fresh' | 'restored' | 'unreadable';

/** The store the day is kept in; its own entry so tests can give a store of their own. */
export const dayStoreProvider = derivedProvider(
  'dayStoreProvider',
  (): PreferenceStore => new DevicePreferenceStore(),
);

interface Waiter {
  readonly upTo: number;
  readonly resolve: (written: boolean) => void;
}

/**
 * Loading while the kept day is read; the gate waits for it. Settles with how the day began, or
 * fails when the store cannot be used at all (the day then stays in memory for this run and
 * nothing kept is touched).
 */
export class KeptDayNotifier extends AsyncHolder<DayStart> {
  private readonly _store: PreferenceStore | null;
  private _day = '';
  private _unsubscribers: (() => void)[] = [];
  /** Changes seen, and how many of them the last finished write covered. */
  private _changes = 0;
  private _written = 0;
  private _flushing = false;
  private _waiters: Waiter[] = [];
  private _noticePending = false;
  private _disposed = false;

  constructor(ref: Ref, options: { enabled?: boolean } = {}) {
    const enabled = options.enabled ?? config.keepDay;
    super(ref, enabled ? AsyncValue.loading : AsyncValue.settled<DayStart>('off'));
    this._store = enabled ? ref.read(dayStoreProvider) : null;
    if (this._store !== null) void this._start(this._store);
  }

  /**
   * Resolves once every change made so far is on disk: true when written, false when the write
   * failed (the next change tries again with the whole day). Memory-only days resolve at once.
   */
  saved(): Promise<boolean> {
    if (this._unsubscribers.length === 0 || this._written === this._changes) {
      return Promise.resolve(true);
    }
    return new Promise((resolve) => this._waiters.push({ upTo: this._changes, resolve }));
  }

  /** True once, after a start that could not read the kept day (or its store): the app says so. */
  takeUnreadableNotice(): boolean {
    const pending = this._noticePending;
    this._noticePending = false;
    return pending;
  }

  override dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._unsubscribers) unsubscribe();
    this._unsubscribers = [];
    super.dispose();
  }

  private async _start(store: PreferenceStore): Promise<void> {
    let start: DayStart;
    try {
      start = await this._open(store);
      if (this._disposed) return;
    } catch (error) {
      this._noticePending = true;
      this.state = AsyncValue.failed(error);
      return;
    }
    this._follow();
    // A fresh day is written at once, so the day it belongs to is on disk from the start.
    if (start !== 'restored') this._changed();
    this._noticePending = start === 'unreadable';
    this.state = AsyncValue.settled(start);
  }

  private async _open(store: PreferenceStore): Promise<DayStart> {
    const today = calendarDay(this.ref.read(devicesProvider).clock());
    this._day = today;
    const raw = await store.getString(KEPT_DAY_KEY);
    if (raw === null) return 'fresh';
    const reading = decodeKeptDay(raw);
    if (reading.kind === 'unreadable') {
      // Copied aside before anything else is written, so the fresh day never overwrites it.
      await store.setString(KEPT_DAY_BACKUP_KEY, raw);
      await store.remove(KEPT_DAY_KEY);
      return 'unreadable';
    }
    // Another day's route is over; the fresh day's first write replaces it.
    if (reading.day.day !== today) return 'fresh';
    this._install(reading.day);
    return 'restored';
  }

  private _install(day: KeptDay): void {
    const r = this.ref;
    r.holder(routeProvider).loadKept(new RouteState(day.stops, day.trash));
    r.holder(scanSessionProvider).loadKept(day.loadedCodes);
    const p = day.profile;
    r.holder(profileProvider).loadKept(
      ProfileState.initial.copyWith({
        vehicleId: p.vehicleId,
        resetPin: p.resetPin,
        ttsEnabled: p.ttsEnabled,
      }),
    );
    r.holder(outcomeLogProvider).loadKept(new OutcomeLog(day.outcomes));
  }

  private _follow(): void {
    const r = this.ref;
    const changed = () => this._changed();
    this._unsubscribers = [
      r.holder(routeProvider).subscribe(changed),
      r.holder(scanSessionProvider).subscribe(changed),
      r.holder(profileProvider).subscribe(changed),
      r.holder(outcomeLogProvider).subscribe(changed),
    ];
  }

  private _snapshot(): KeptDay {
    const r = this.ref;
    const route = r.read(routeProvider);
    const profile = r.read(profileProvider);
    return {
      day: this._day,
      stops: route.stops,
      trash: route.trash,
      loadedCodes: r.holder(scanSessionProvider).loadedCodes,
      profile: {
        vehicleId: profile.vehicleId,
        resetPin: profile.resetPin,
        ttsEnabled: profile.ttsEnabled,
      },
      outcomes: r.read(outcomeLogProvider).entries,
    };
  }

  private _changed(): void {
    this._changes++;
    if (this._flushing) return;
    this._flushing = true;
    // One microtask later, so the changes of one operation (a reset empties the route, then the
    // session) go out as one write.
    void Promise.resolve().then(() => this._flush());
  }

  private async _flush(): Promise<void> {
    const store = this._store;
    if (store === null) return;
    while (this._written < this._changes && !this._disposed) {
      const upTo = this._changes;
      let ok = true;
      try {
        await store.setString(KEPT_DAY_KEY, encodeKeptDay(this._snapshot()));
      } catch {
        ok = false;
      }
      this._written = upTo;
      const done = this._waiters.filter((w) => w.upTo <= upTo);
      this._waiters = this._waiters.filter((w) => w.upTo > upTo);
      for (const w of done) w.resolve(ok);
    }
    this._flushing = false;
  }
}

export const keptDayProvider = holderProvider('keptDayProvider', (ref) => new KeptDayNotifier(ref));
