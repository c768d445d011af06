/*
 * Checks that a benchmark size replaces the initial stops through a container override, and that
 * size 0 yields no override.
 */
import { benchRouteOverrides } from './bench_route';
import { Container } from './state/container';
import { routeProvider } from './state/day';

describe('benchmark route', () => {
  it('starts the route with a generated one when a size is set', () => {
    const state = new Container({ overrides: benchRouteOverrides(40) }).read(routeProvider);
    expect(state.stops).toHaveLength(40);
    // Three parcels a stop: 40 * 3 = 120.
    expect(state.totalPackages).toBe(120);
  });

  it('leaves the demo route alone without a size', () => {
    expect(benchRouteOverrides(0)).toEqual([]);
  });
});
