// Route optimisation: the routing client, the request builder over it, and the run that asks
// for a plan and applies it to the day.
import { RouteRepository } from '../data/route_repository';
import { RoutingApi, RoutingException, errorText, isProgrammingError } from '../data/routing_api';
import type { WireInt } from '@lumvio/wire';
import { AsyncHolder, AsyncValue, derivedProvider, holderProvider } from './container';
import type { Ref } from './container';
import { dayProvider } from './day';
import { profileProvider, vehicleTemplateProvider } from './profile';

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
        new RoutingException('malformed', { detail: errorText(error) }),
      );
      if (isProgrammingError(error)) throw error;
    }
  }

  async _run(): Promise<RouteOptimization> {
    const repository = this.ref.read(routeRepositoryProvider);
    if (!repository.isConfigured) throw RoutingException.notConfigured;
    const profile = this.ref.read(profileProvider);
    const template = this.ref.read(vehicleTemplateProvider);
    const route = this.ref.read(dayProvider).route;
    const plan = await repository.optimize(route.pending, profile.vehicleId, template.zones);
    // The route may have changed while waiting; the plan is applied to the route of now.
    this.ref.holder(dayProvider).applyServerOrder(plan);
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
