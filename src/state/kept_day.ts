// The day kept across restarts (a build setting, off by default). At start-up the kept day is put
// back into the day and profile holders, or a new day begins when the kept one is over; from then
// on every change of theirs is written back, one write at a time, always the latest state.
import { config } from '../config';
import {
  KEPT_DAY_BACKUP_KEY,
  KEPT_DAY_KEY,
  KEPT_DAY_PREVIOUS_KEY,
  decodeKeptDay,
  encodeKeptDay,
} from '../data/day_store';
import type { KeptDay } from '../data/day_store';
import { MICROS_PER_HOUR } from '../models/clock';
import type { LocalDateTime } from '../models/clock';
import { calendarDay } from '../models/local_time';
import { DevicePreferenceStore } from '../platform/storage';
import type { PreferenceStore } from '../platform/storage';
import { AsyncHolder, AsyncValue, derivedProvider, holderProvider } from './container';
import type { Ref } from './container';
import { dayProvider } from './day';
import { devicesProvider } from './devices';
import { ProfileState, profileProvider } from './profile';

/**
 * How the day began: `off` (memory only), `fresh` (nothing kept, or the kept day was over),
 * `restored`, or `unreadable` (what was kept could not be read; it was moved aside and a fresh
 * day began).
 */
export type DayStart = 'off' | 'fresh' | 'restored' | 'unreadable';

/** A courier's day often runs past midnight: a day goes on while its last change is this recent. */
export const DAY_GOES_ON = 6 * MICROS_PER_HOUR;

/** Whether a day last changed at `changedAt` is still the day at `now`. */
export function dayGoesOn(changedAt: LocalDateTime, now: LocalDateTime): boolean {
  return calendarDay(changedAt) === calendarDay(now) || now - changedAt < DAY_GOES_ON;
}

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
  private _unsubscribers: (() => void)[] = [];
  /** Changes seen, and how many of them the last finished write covered. */
  private _changes = 0;
  private _written = 0;
  private _flushing = false;
  private _waiters: Waiter[] = [];
  private _noticePending = false;
  private _disposed = false;
  /** When the day or the profile last changed. */
  private _changedAt: LocalDateTime = 0;
  /** A day that is over, to be moved aside before the next write of the new one. */
  private _previous: string | null = null;
  /** Set while a day written elsewhere is put in place: that is no change of ours to write. */
  private _takingOver = false;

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

  /**
   * Begins a new day when the one in hand is over (run when the app comes back to the
   * foreground): the day that was is moved to its own key first, and the trash carries over.
   */
  checkDay(): void {
    if (this._store === null || this._unsubscribers.length === 0) return;
    const now = this._now();
    if (dayGoesOn(this._changedAt, now)) return;
    this._previous = encodeKeptDay(this._snapshot());
    this.ref.holder(dayProvider).beginNextDay();
  }

  override dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._unsubscribers) unsubscribe();
    this._unsubscribers = [];
    super.dispose();
  }

  private _now(): LocalDateTime {
    return this.ref.read(devicesProvider).clock();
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
    this._follow(store);
    // A fresh day is written at once, so the day it belongs to is on disk from the start.
    if (start !== 'restored') this._changed();
    this._noticePending = start === 'unreadable';
    this.state = AsyncValue.settled(start);
  }

  private async _open(store: PreferenceStore): Promise<DayStart> {
    const now = this._now();
    this._changedAt = now;
    const raw = await store.getString(KEPT_DAY_KEY);
    if (raw === null) return 'fresh';
    const reading = decodeKeptDay(raw);
    if (reading.kind === 'unreadable') {
      // Copied aside before anything else is written, so the fresh day never overwrites it.
      await store.setString(KEPT_DAY_BACKUP_KEY, raw);
      await store.remove(KEPT_DAY_KEY);
      return 'unreadable';
    }
    const kept = reading.kept;
    if (dayGoesOn(kept.changedAt, now)) {
      this._install(kept);
      return 'restored';
    }
    // That day is over: it is moved aside first, and the new day keeps its trash and settings.
    await store.setString(KEPT_DAY_PREVIOUS_KEY, raw);
    this._install(kept);
    this._changedAt = now;
    this.ref.holder(dayProvider).beginNextDay();
    return 'fresh';
  }

  private _install(kept: KeptDay): void {
    this._changedAt = kept.changedAt;
    this.ref.holder(dayProvider).replaceDay(kept.day);
    this.ref.holder(profileProvider).loadKept(ProfileState.initial.copyWith(kept.profile));
  }

  /** What the holders hold now, as it is kept. */
  private _snapshot(): KeptDay {
    const profile = this.ref.read(profileProvider);
    return {
      day: this.ref.read(dayProvider),
      profile: {
        vehicleId: profile.vehicleId,
        resetPin: profile.resetPin,
        ttsEnabled: profile.ttsEnabled,
      },
      changedAt: this._changedAt,
    };
  }

  private _follow(store: PreferenceStore): void {
    const r = this.ref;
    const changed = () => this._changed();
    this._unsubscribers = [
      r.holder(dayProvider).subscribe(changed),
      r.holder(profileProvider).subscribe(changed),
      r.read(devicesProvider).onForeground(() => this.checkDay()),
      ...(store.watch === undefined
        ? []
        : [store.watch(KEPT_DAY_KEY, (raw) => this._writtenElsewhere(raw))]),
    ];
  }

  /**
   * Another tab wrote the day: a newer day than ours is taken over, so the next write of ours
   * carries what that tab recorded instead of dropping it.
   */
  private _writtenElsewhere(raw: string | null): void {
    if (raw === null || this._disposed) return;
    const reading = decodeKeptDay(raw);
    if (reading.kind !== 'kept' || reading.kept.changedAt < this._changedAt) return;
    this._takingOver = true;
    try {
      this._install(reading.kept);
    } finally {
      this._takingOver = false;
    }
  }

  private _changed(): void {
    if (this._takingOver) return;
    this._changedAt = Math.max(this._changedAt, this._now());
    this._changes++;
    if (this._flushing) return;
    this._flushing = true;
    // One microtask later, so the changes of one operation go out as one write.
    void Promise.resolve().then(() => this._flush());
  }

  private async _flush(): Promise<void> {
    const store = this._store;
    if (store === null) return;
    while (this._written < this._changes && !this._disposed) {
      const upTo = this._changes;
      let ok = true;
      try {
        const previous = this._previous;
        if (previous !== null) {
          await store.setString(KEPT_DAY_PREVIOUS_KEY, previous);
          if (this._previous === previous) this._previous = null;
        }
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
