// The courier's day as one value: the route with each stop's outcome, the trash, the loaded
// parcel codes and when the day began. Every change gives a new day; the old one stays as it was.
import type { LocalDateTime } from './clock';
import { LoadedCodes } from './loaded_codes';
import { RouteState, TrashedStop } from './models';
import type { RouteStop, StopOutcome } from './models';

/** One outcome of the day with the stop it was recorded for (as the stop is now). */
export interface DayOutcome {
  readonly stop: RouteStop;
  readonly outcome: StopOutcome;
}

export type ImportResult =
  | { readonly kind: 'imported'; readonly count: number }
  | { readonly kind: 'routeNotEmpty' }
  | { readonly kind: 'idTaken'; readonly stopId: string };

/** Sorted copy by `sequence`; the index tie-break keeps it stable on every JS engine. */
function sortBySequence(stops: readonly RouteStop[]): RouteStop[] {
  return stops
    .map((stop, index) => ({ stop, index }))
    .sort((a, b) => a.stop.sequence - b.stop.sequence || a.index - b.index)
    .map((entry) => entry.stop);
}

export class Day {
  private _outcomes: readonly DayOutcome[] | undefined;

  constructor(
    readonly route: RouteState,
    readonly loadedCodes: LoadedCodes,
    /** The first moment of the day; its outcomes are those recorded from then on. */
    readonly startedAt: LocalDateTime,
  ) {}

  static begin(
    stops: readonly RouteStop[],
    at: LocalDateTime,
    trash: readonly TrashedStop[] = [],
  ): Day {
    return new Day(new RouteState(stops, trash), LoadedCodes.empty, at);
  }

  /** The day after this one: new stops, nothing loaded, and this day's trash with its times. */
  next(stops: readonly RouteStop[], at: LocalDateTime): Day {
    return Day.begin(stops, at, this.route.trash);
  }

  private _withRoute(route: RouteState): Day {
    return new Day(route, this.loadedCodes, this.startedAt);
  }

  /**
   * The outcomes of this day on every stop it still holds, on the route or in the trash, oldest
   * first. A stop taken back or given another outcome shows only its present one.
   */
  get outcomes(): readonly DayOutcome[] {
    if (this._outcomes === undefined) {
      const found: DayOutcome[] = [];
      const stops = [...this.route.stops, ...this.route.trash.map((t) => t.stop)];
      for (const stop of stops) {
        const outcome = stop.outcome;
        if (outcome !== undefined && outcome.at >= this.startedAt) found.push({ stop, outcome });
      }
      // Stable, so outcomes of one moment keep route order.
      this._outcomes = found
        .map((entry, index) => ({ entry, index }))
        .sort((a, b) => a.entry.outcome.at - b.entry.outcome.at || a.index - b.index)
        .map((e) => e.entry);
    }
    return this._outcomes;
  }

  // Progress ------------------------------------------------------------------------------------

  /**
   * Gives every active stop with this id the outcome (none: pending again). An id on no active
   * stop still gives a new route of the same records, so watchers rebuild.
   */
  withOutcome(stopId: string, outcome: StopOutcome | undefined): Day {
    const route = this.route.withRecords((stop) =>
      stop.id === stopId ? stop.withOutcome(outcome) : stop,
    );
    return this._withRoute(route === this.route ? new RouteState(route.stops, route.trash) : route);
  }

  /** Pending again, when the stop's outcome is still this very one; none otherwise. */
  takeBack(stopId: string, outcome: StopOutcome): Day | undefined {
    if (this.route.stopById(stopId)?.outcome !== outcome) return undefined;
    return this.withOutcome(stopId, undefined);
  }

  // Trash -----------------------------------------------------------------------------------------

  /** Every active stop into the trash under one time stamp; the loaded codes are forgotten. */
  resetToTrash(at: LocalDateTime): Day {
    const { stops, trash } = this.route;
    const route = new RouteState([], [...trash, ...stops.map((stop) => new TrashedStop(stop, at))]);
    // A new empty value even when nothing was loaded: the session hears of the reset either way.
    return new Day(route, LoadedCodes.of([]), this.startedAt);
  }

  /**
   * One trashed stop back at its place by sequence; none when it is not in the trash, or when a
   * stop of that id is on the route. The trash carried into a new day can hold a stop twice under
   * one id: its latest entry comes back, the older stays.
   */
  restoreFromTrash(stopId: string): Day | undefined {
    const { stops, trash } = this.route;
    const at = trash.findLastIndex((t) => t.stop.id === stopId);
    if (at < 0 || this.route.stopById(stopId) !== undefined) return undefined;
    return this._withRoute(
      new RouteState(
        sortBySequence([...stops, trash[at].stop]),
        trash.filter((_, i) => i !== at),
      ),
    );
  }

  /**
   * Every trashed stop back; the loaded codes stay as they are. A stop is in one place only: of
   * entries sharing an id the latest comes back, and none whose id is on the route.
   */
  restoreAll(): Day {
    const { stops, trash } = this.route;
    const taken = new Set(stops.map((s) => s.id));
    const back = new Set<number>();
    for (let i = trash.length - 1; i >= 0; i--) {
      const id = trash[i].stop.id;
      if (taken.has(id)) continue;
      taken.add(id);
      back.add(i);
    }
    return this._withRoute(
      new RouteState(
        sortBySequence([...stops, ...trash.filter((_, i) => back.has(i)).map((t) => t.stop)]),
        trash.filter((_, i) => !back.has(i)),
      ),
    );
  }

  /** A trashed stop gone for good; none before its 48 hours are over or when it is not there. */
  purge(stopId: string, now: LocalDateTime): Day | undefined {
    const { stops, trash } = this.route;
    const entry = trash.find((t) => t.stop.id === stopId);
    if (entry === undefined || !entry.canPurge(now)) return undefined;
    return this._withRoute(
      new RouteState(
        stops,
        trash.filter((t) => t.stop.id !== stopId),
      ),
    );
  }

  // The stops themselves ------------------------------------------------------------------------

  /** The active stops in a new order or with new places (an optimisation). */
  withStops(stops: readonly RouteStop[]): Day {
    return this._withRoute(new RouteState(stops, this.route.trash));
  }

  /**
   * An imported route in place of an empty one. Refused while the route has stops, and when an
   * id repeats or a trashed stop holds it: a restore would put two records of one id on the route.
   */
  importStops(stops: readonly RouteStop[]): { result: ImportResult; day: Day } {
    if (!this.route.isEmpty) return { result: { kind: 'routeNotEmpty' }, day: this };
    const taken = new Set(this.route.trash.map((t) => t.stop.id));
    for (const stop of stops) {
      if (taken.has(stop.id)) return { result: { kind: 'idTaken', stopId: stop.id }, day: this };
      taken.add(stop.id);
    }
    return { result: { kind: 'imported', count: stops.length }, day: this.withStops([...stops]) };
  }

  // Loading -----------------------------------------------------------------------------------

  /** The day with one more loaded code; the same day when it was loaded already. */
  withLoadedCode(code: string): Day {
    const loaded = this.loadedCodes.with(code);
    return loaded === this.loadedCodes ? this : new Day(this.route, loaded, this.startedAt);
  }
}
