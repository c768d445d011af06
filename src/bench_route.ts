// Benchmark builds (EXPO_PUBLIC_BENCH_ROUTE_STOPS) start with a large generated route in place of
// the demo one. Only the root entry applies this, so the app's own start-up never meets it.
import { generateRoute } from './data/generated_route';
import { overrideValue } from './state/container';
import type { Override } from './state/container';
import { initialStopsProvider } from './state/day';

/** The overrides for a route of `stopCount` generated stops, three parcels each; none for 0. */
export function benchRouteOverrides(stopCount: number): Override[] {
  if (stopCount <= 0) return [];
  return [overrideValue(initialStopsProvider, () => generateRoute(stopCount, 3 * stopCount, 1))];
}
