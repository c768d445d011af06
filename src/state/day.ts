// The day's holder: the one owner of the route, its outcomes, the trash and the loaded parcel
// codes. Screens watch `routeProvider` (the route alone) or `dayProvider`, and call the
// operations below on `dayProvider`'s holder.
import { buildDemoRoute } from '../data/mock_data';
import { Day } from '../models/day';
import type { ImportResult } from '../models/day';
import { StopOutcome } from '../models/models';
import type { StopStatus, FailReason, RouteState, RouteStop } from '../models/models';
import type { RoutePlan } from '@lumvio/wire';
import { authProvider } from './auth';
import { StateHolder, derivedProvider, holderProvider } from './container';
import type { Ref } from './container';
import { devicesProvider } from './devices';
import { orderByPlan } from './route_order';

export type { ImportResult };

/** The stops a day starts with: the demo route, built when the day is first used. */
export const initialStopsProvider = derivedProvider('initialStopsProvider', (): RouteStop[] =>
  buildDemoRoute(),
);

/** An outcome as recorded: what the confirmation's "take back" names. */
export interface RecordedOutcome {
  readonly stopId: string;
  readonly outcome: StopOutcome;
}

export class DayNotifier extends StateHolder<Day> {
  constructor(ref: Ref, day?: Day) {
    super(ref, day ?? Day.begin(ref.read(initialStopsProvider), ref.read(devicesProvider).clock()));
  }

  private _now() {
    return this.ref.read(devicesProvider).clock();
  }

  // Progress ------------------------------------------------------------------------------------
  // Each returns what was recorded (none when no active stop has the id), which is what
  // `undoOutcome` takes back.

  markDelivered(stopId: string): RecordedOutcome | undefined {
    return this._complete(stopId, 'delivered');
  }

  markFailed(stopId: string, reason: FailReason): RecordedOutcome | undefined {
    return this._complete(stopId, 'failed', reason);
  }

  postpone(stopId: string): RecordedOutcome | undefined {
    return this._complete(stopId, 'postponed');
  }

  /**
   * Puts the stop back to pending. Does nothing (false) once taken back, or when the stop has
   * since left the route or had another outcome recorded.
   */
  undoOutcome(recorded: RecordedOutcome): boolean {
    const next = this.state.takeBack(recorded.stopId, recorded.outcome);
    if (next === undefined) return false;
    this.state = next;
    return true;
  }

  private _complete(
    stopId: string,
    status: StopStatus,
    reason?: FailReason,
  ): RecordedOutcome | undefined {
    const found = this.state.route.stopById(stopId) !== undefined;
    const user = this.ref.holder(authProvider).currentUser;
    const outcome = new StopOutcome(
      status,
      this._now(),
      reason,
      user === null ? undefined : { email: user.email, name: user.name },
    );
    this.state = this.state.withOutcome(stopId, found ? outcome : undefined);
    return found ? { stopId, outcome } : undefined;
  }

  // Trash and reset -----------------------------------------------------------------------------

  /** Moves every active stop to the trash under one time stamp and empties the loading session. */
  resetToTrash(): void {
    this.state = this.state.resetToTrash(this._now());
  }

  /** Brings one trashed stop back; false when it is not in the trash (already restored). */
  restoreFromTrash(stopId: string): boolean {
    return this._apply(this.state.restoreFromTrash(stopId));
  }

  /** Brings every trashed stop back; the loading session stays as it is. */
  restoreAll(): void {
    this.state = this.state.restoreAll();
  }

  /** Deletes a trashed stop for good; refused (false) before its 48 hours are over. */
  purge(stopId: string): boolean {
    return this._apply(this.state.purge(stopId, this._now()));
  }

  // The stops themselves --------------------------------------------------------------------------

  /** Takes the plan's positions, clusters and zones, then reorders. */
  applyServerOrder(plan: RoutePlan): void {
    this.state = this.state.withStops(orderByPlan(this.state.route.stops, plan));
  }

  /** Replaces an empty route with an imported one (refusals in `Day.importStops`). */
  importStops(stops: readonly RouteStop[]): ImportResult {
    const { result, day } = this.state.importStops(stops);
    this.state = day;
    return result;
  }

  // Loading ---------------------------------------------------------------------------------------

  /** Counts a parcel code as loaded; false when it was loaded already. */
  loadCode(code: string): boolean {
    const next = this.state.withLoadedCode(code);
    if (next === this.state) return false;
    this.state = next;
    return true;
  }

  // The whole day -------------------------------------------------------------------------------

  /** Puts another day in place: one kept from earlier, taken over, or a new day begun. */
  replaceDay(day: Day): void {
    this.state = day;
  }

  /** A new day: the first stops again, nothing loaded, the trash carried over with its times. */
  beginNextDay(): void {
    this.state = this.state.next(this.ref.read(initialStopsProvider), this._now());
  }

  private _apply(next: Day | undefined): boolean {
    if (next === undefined) return false;
    this.state = next;
    return true;
  }
}

export const dayProvider = holderProvider('dayProvider', (ref) => new DayNotifier(ref));

/** The route of the day; notifies only when the route itself is replaced, not on a scan. */
export const routeProvider = derivedProvider(
  'routeProvider',
  (ref): RouteState => ref.watch(dayProvider).route,
);
