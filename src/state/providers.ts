// The day's shared state: route, vehicle loading session, profile settings and the current
// vehicle template.
import { config } from '../config';
import { buildDemoRoute } from '../data/mock_data';
import { RouteState, StopStatus, TrashedStop, VehicleTemplate } from '../models/models';
import type { FailReason, RouteStop } from '../models/models';
import type { OutcomeEntry } from '../models/outcome_log';
import { AsyncHolder, AsyncValue, StateHolder, derivedProvider, holderProvider } from './container';
import type { Ref } from './container';
import { BRANCH, RouteRepository } from '../data/route_repository';
import {
  RoutingApi,
  RoutingErrorKind,
  RoutingException,
  errorText,
  isProgrammingError,
} from '../data/routing_api';
import type { RoutePlan, WireInt } from '@lumvio/wire';
import { devicesProvider } from './devices';
import { outcomeLogProvider } from './outcome_log';
import { orderByPlan } from './route_order';

// ---------------------------------------------------------------------------------------------
// Route

/** The stops the route starts with: the demo route, built when the route is first used. */
export const initialStopsProvider = derivedProvider('initialStopsProvider', (): RouteStop[] =>
  buildDemoRoute(),
);

/** Sorted copy by `sequence`; the index tie-break keeps it stable on every JS engine. */
function sortBySequence(stops: readonly RouteStop[]): RouteStop[] {
  return stops
    .map((stop, index) => ({ stop, index }))
    .sort((a, b) => a.stop.sequence - b.stop.sequence || a.index - b.index)
    .map((entry) => entry.stop);
}

export type ImportResult =
  | { readonly kind: 'imported'; readonly count: number }
  | { readonly kind: 'routeNotEmpty' }
  | { readonly kind: 'idTaken'; readonly stopId: string };

export class RouteNotifier extends StateHolder<RouteState> {
  constructor(ref: Ref, stops: RouteStop[] = ref.read(initialStopsProvider)) {
    super(ref, new RouteState(stops, []));
  }

  // Progress ---------------------------------------------------------------------------------
  // Each returns the outcome's log entry (none when no active stop has the id), which is what
  // `undoOutcome` takes back.

  markDelivered(stopId: string): OutcomeEntry | undefined {
    return this._complete(stopId, StopStatus.delivered);
  }

  /** The route keeps the status alone; the reason goes to the outcome log. */
  markFailed(stopId: string, reason: FailReason): OutcomeEntry | undefined {
    return this._complete(stopId, StopStatus.failed, reason);
  }

  postpone(stopId: string): OutcomeEntry | undefined {
    return this._complete(stopId, StopStatus.postponed);
  }

  /**
   * Puts the stop back to pending and drops the entry from the log. Does nothing (false) once
   * taken back, or when the stop has since left the route or had another outcome recorded.
   */
  undoOutcome(entry: OutcomeEntry): boolean {
    const stop = this.state.stops.find((s) => s.id === entry.stopId);
    if (stop === undefined || stop.status !== entry.outcome) return false;
    if (!this.ref.holder(outcomeLogProvider).takeBack(entry)) return false;
    this._setStatus(entry.stopId, StopStatus.pending);
    return true;
  }

  private _complete(
    stopId: string,
    status: StopStatus,
    reason?: FailReason,
  ): OutcomeEntry | undefined {
    const found = this._setStatus(stopId, status);
    return found ? this.ref.holder(outcomeLogProvider).record(stopId, status, reason) : undefined;
  }

  /** Changes the shared records in place, then publishes a new list so watchers rebuild. */
  private _setStatus(stopId: string, status: StopStatus): boolean {
    const current = this.state;
    let found = false;
    for (const stop of current.stops) {
      if (stop.id === stopId) {
        stop.status = status;
        found = true;
      }
    }
    this.state = new RouteState([...current.stops], current.trash);
    return found;
  }

  /**
   * Replaces an empty route with the given stops (an imported day). Refused while the route has
   * stops, and when an id repeats or is already held by a trashed stop: a restore would then put
   * two records of one id on the route.
   */
  importStops(stops: readonly RouteStop[]): ImportResult {
    const current = this.state;
    if (!current.isEmpty) return { kind: 'routeNotEmpty' };
    const taken = new Set(current.trash.map((t) => t.stop.id));
    for (const stop of stops) {
      if (taken.has(stop.id)) return { kind: 'idTaken', stopId: stop.id };
      taken.add(stop.id);
    }
    this.state = new RouteState([...stops], current.trash);
    return { kind: 'imported', count: stops.length };
  }

  /** Puts back a route kept from earlier in the day. */
  loadKept(state: RouteState): void {
    this.state = state;
  }

  // Trash and reset --------------------------------------------------------------------------

  /** Moves every active stop to the trash under one time stamp, then empties the session. */
  resetToTrash(): void {
    const at = this.ref.read(devicesProvider).clock();
    const current = this.state;
    const trash = [...current.trash, ...current.stops.map((stop) => new TrashedStop(stop, at))];
    this.state = new RouteState([], trash);
    this.ref.holder(scanSessionProvider).clear();
  }

  /** Brings one trashed stop back; false when it is not in the trash (already restored). */
  restoreFromTrash(stopId: string): boolean {
    const current = this.state;
    const entry = current.trash.find((t) => t.stop.id === stopId);
    if (entry === undefined) return false;
    this.state = new RouteState(
      sortBySequence([...current.stops, entry.stop]),
      current.trash.filter((t) => t.stop.id !== stopId),
    );
    return true;
  }

  /** Brings every trashed stop back; the loading session stays as it is. */
  restoreAll(): void {
    const current = this.state;
    this.state = new RouteState(
      sortBySequence([...current.stops, ...current.trash.map((t) => t.stop)]),
      [],
    );
  }

  /** Deletes a trashed stop for good; refused (false) before its 48 hours are over. */
  purge(stopId: string): boolean {
    const at = this.ref.read(devicesProvider).clock();
    const current = this.state;
    const entry = current.trash.find((t) => t.stop.id === stopId);
    if (entry === undefined || !entry.canPurge(at)) return false;
    this.state = new RouteState(
      current.stops,
      current.trash.filter((t) => t.stop.id !== stopId),
    );
    return true;
  }

  // Route optimisation -----------------------------------------------------------------------

  /** Takes the plan's positions, clusters and zones onto the shared records, then reorders. */
  applyServerOrder(plan: RoutePlan): void {
    const current = this.state;
    this.state = new RouteState(orderByPlan(current.stops, plan), current.trash);
  }
}

export const routeProvider = holderProvider('routeProvider', (ref) => new RouteNotifier(ref));

/** The holder of the day: its operations (outcomes, trash, import) are called through this entry. */
export const dayProvider = routeProvider;

// ---------------------------------------------------------------------------------------------
// Vehicle loading session

type ScanOutcomeName = 'added' | 'duplicate' | 'unknown';

export class ScanOutcome {
  private constructor(readonly name: ScanOutcomeName) {}
  static readonly added = new ScanOutcome('added');
  static readonly duplicate = new ScanOutcome('duplicate');
  static readonly unknown = new ScanOutcome('unknown');
  static readonly values: readonly ScanOutcome[] = [
    ScanOutcome.added,
    ScanOutcome.duplicate,
    ScanOutcome.unknown,
  ];
  toString(): string {
    return `ScanOutcome.${this.name}`;
  }
}

/** The result of one loading scan; the stop fields are absent for an unknown code. */
export class ScanFeedback {
  constructor(
    readonly outcome: ScanOutcome,
    readonly barcode: string,
    readonly zone?: string,
    readonly recipientName?: string,
    readonly stopPackages?: number,
    readonly loadedInStop?: number,
  ) {}
}

export class ScanSessionState {
  constructor(
    readonly loadedCount: number,
    readonly lastFeedback?: ScanFeedback,
  ) {}
  static readonly initial = new ScanSessionState(0);
}

// A published stop list never changes and a stop's parcels never change, so one index per list
// stays valid. Progress operations publish a new list of the same records; reusing the last index
// when the records match keeps a scan after a delivery from rebuilding it.
const barcodeIndexes = new WeakMap<readonly RouteStop[], Map<string, RouteStop>>();
let lastIndexed: { stops: readonly RouteStop[]; index: Map<string, RouteStop> } | undefined;

function sameRecords(a: readonly RouteStop[], b: readonly RouteStop[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Code → first stop in route order holding a parcel with exactly that code. */
function barcodeIndex(stops: readonly RouteStop[]): Map<string, RouteStop> {
  const cached = barcodeIndexes.get(stops);
  if (cached !== undefined) return cached;
  let index: Map<string, RouteStop>;
  if (lastIndexed !== undefined && sameRecords(lastIndexed.stops, stops)) {
    index = lastIndexed.index;
  } else {
    // Filled back to front so that the earliest holder of a code is written last and wins.
    index = new Map();
    for (let i = stops.length - 1; i >= 0; i--) {
      const stop = stops[i];
      for (let j = stop.shipments.length - 1; j >= 0; j--)
        index.set(stop.shipments[j].barcode, stop);
    }
  }
  barcodeIndexes.set(stops, index);
  lastIndexed = { stops, index };
  return index;
}

export class ScanSessionNotifier extends StateHolder<ScanSessionState> {
  /** Distinct codes classified as added since the session began or was last cleared. */
  private readonly _loadedCodes = new Set<string>();

  constructor(ref: Ref) {
    super(ref, ScanSessionState.initial);
  }

  /** The first active stop, in route order, with a parcel carrying exactly this code. */
  stopForBarcode(code: string): RouteStop | undefined {
    return barcodeIndex(this.ref.read(routeProvider).stops).get(code);
  }

  loadingScan(code: string): ScanFeedback {
    const stop = this.stopForBarcode(code);
    let feedback: ScanFeedback;
    if (stop === undefined) {
      feedback = new ScanFeedback(ScanOutcome.unknown, code);
    } else {
      const isNew = !this._loadedCodes.has(code);
      if (isNew) this._loadedCodes.add(code);
      let loadedInStop = 0;
      for (const shipment of stop.shipments) {
        if (this._loadedCodes.has(shipment.barcode)) loadedInStop++;
      }
      feedback = new ScanFeedback(
        isNew ? ScanOutcome.added : ScanOutcome.duplicate,
        code,
        stop.zone,
        stop.recipientName,
        stop.shipments.length,
        loadedInStop,
      );
    }
    this.state = new ScanSessionState(this._loadedCodes.size, feedback);
    return feedback;
  }

  clear(): void {
    this._loadedCodes.clear();
    this.state = new ScanSessionState(0);
  }

  /** The loaded codes in the order they were first scanned. */
  get loadedCodes(): readonly string[] {
    return [...this._loadedCodes];
  }

  /** Puts back the codes kept from earlier in the day; the last feedback is not kept. */
  loadKept(codes: readonly string[]): void {
    this._loadedCodes.clear();
    for (const code of codes) this._loadedCodes.add(code);
    this.state = new ScanSessionState(this._loadedCodes.size);
  }
}

export const scanSessionProvider = holderProvider(
  'scanSessionProvider',
  (ref) => new ScanSessionNotifier(ref),
);

// ---------------------------------------------------------------------------------------------
// Profile settings

const PIN_PATTERN = /^[0-9]{4}$/;

export class ProfileState {
  readonly branchLat: number = BRANCH.lat;
  readonly branchLng: number = BRANCH.lng;

  constructor(
    readonly vehicleId: string,
    readonly resetPin: string,
    readonly ttsEnabled: boolean,
  ) {}

  /** Omitted or undefined arguments keep their value; the branch is always the fixed one. */
  copyWith(changes: { vehicleId?: string; resetPin?: string; ttsEnabled?: boolean }): ProfileState {
    return new ProfileState(
      changes.vehicleId ?? this.vehicleId,
      changes.resetPin ?? this.resetPin,
      changes.ttsEnabled ?? this.ttsEnabled,
    );
  }

  static readonly initial = new ProfileState('doblo', config.defaultResetPin, true);
}

export class ProfileNotifier extends StateHolder<ProfileState> {
  constructor(ref: Ref) {
    super(ref, ProfileState.initial);
  }

  setTts(enabled: boolean): void {
    this.state = this.state.copyWith({ ttsEnabled: enabled });
  }

  /** Stored as given; an unknown id resolves to the doblo template. */
  setVehicle(vehicleId: string): void {
    this.state = this.state.copyWith({ vehicleId });
  }

  /** False for a wrong current PIN or a new PIN that is not exactly four ASCII digits. */
  changePin(currentPin: string, newPin: string): boolean {
    const current = this.state;
    if (currentPin !== current.resetPin) return false;
    if (!PIN_PATTERN.test(newPin)) return false;
    this.state = current.copyWith({ resetPin: newPin });
    return true;
  }

  /** Moves the route into the trash when `pin` is the reset PIN; false leaves everything as it was. */
  resetWithPin(pin: string): boolean {
    if (pin !== this.state.resetPin) return false;
    this.ref.holder(routeProvider).resetToTrash();
    return true;
  }

  /** Puts back the settings kept from earlier in the day. */
  loadKept(profile: ProfileState): void {
    this.state = profile;
  }
}

export const profileProvider = holderProvider('profileProvider', (ref) => new ProfileNotifier(ref));

/** Re-derived on every profile change, but `byId` returns shared instances, so watchers only
 * hear about an actual change of template. */
export const vehicleTemplateProvider = derivedProvider('vehicleTemplateProvider', (ref) =>
  VehicleTemplate.byId(ref.watch(profileProvider).vehicleId),
);

// ---------------------------------------------------------------------------------------------
// Route optimisation

/** One routing client per app run, closed when the container lets the entry go. */
export const routingApiProvider = derivedProvider(
  'routingApiProvider',
  () => new RoutingApi(),
  (api) => api.close(),
);

export const routeRepositoryProvider = derivedProvider(
  'routeRepositoryProvider',
  (ref) => new RouteRepository(ref.watch(routingApiProvider)),
);

/** The outcome of one successful optimisation run. */
export class RouteOptimization {
  constructor(
    readonly stopCount: number,
    readonly fallback: boolean,
    readonly totalDurationSeconds: WireInt | null,
    readonly totalDistanceMeters: WireInt | null,
    readonly unassignedCount: number,
  ) {}
}

/** Settled with null until the first run; at most one run at a time. */
export class RouteOptimizerNotifier extends AsyncHolder<RouteOptimization | null> {
  constructor(ref: Ref) {
    super(ref, AsyncValue.settled(null));
  }

  /**
   * Starts a run unless one is in progress. Failures become the error state; a programming
   * error is published the same way, so the button never stays busy, and then rethrown.
   */
  async optimize(): Promise<void> {
    if (this.state.kind === 'loading') return;
    this.state = AsyncValue.loading;
    try {
      this.state = AsyncValue.settled(await this._run());
    } catch (error) {
      if (error instanceof RoutingException) {
        this.state = AsyncValue.failed(error);
        return;
      }
      this.state = AsyncValue.failed(
        new RoutingException(RoutingErrorKind.malformed, { detail: errorText(error) }),
      );
      if (isProgrammingError(error)) throw error;
    }
  }

  async _run(): Promise<RouteOptimization> {
    const repository = this.ref.read(routeRepositoryProvider);
    if (!repository.isConfigured) throw RoutingException.notConfigured;
    const profile = this.ref.read(profileProvider);
    const template = this.ref.read(vehicleTemplateProvider);
    const route = this.ref.read(routeProvider);
    const plan = await repository.optimize(route.pending, profile.vehicleId, template.zones);
    // The route may have changed while waiting; the plan is applied to the route of now.
    this.ref.holder(routeProvider).applyServerOrder(plan);
    return new RouteOptimization(
      plan.orderedStops.length,
      plan.fallback,
      plan.totalDurationSeconds,
      plan.totalDistanceMeters,
      plan.unassignedStopIds.length,
    );
  }
}

export const routeOptimizerProvider = holderProvider(
  'routeOptimizerProvider',
  (ref) => new RouteOptimizerNotifier(ref),
);
