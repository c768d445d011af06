import { clusterCount, clusterLetter, cutBalanced, parcelsOf } from '../src/solver/clusters';
import { exactOpenRoute } from '../src/solver/exact';
import { distanceMatrix, greatCircleMeters, type LatLng } from '../src/solver/geo';
import { nearestNeighbour } from '../src/solver/nearest';
import { Random } from '../src/solver/random';
import { solveOpenRoute } from '../src/solver/solve';

function instance(stops: number, seed: number, spread = 0.08): LatLng[] {
  const random = new Random(seed);
  const points: LatLng[] = [{ lat: 41.3406, lng: 36.2762 }];
  for (let i = 0; i < stops; i++) {
    points.push({ lat: 41.3 + random.next() * spread, lng: 36.2 + random.next() * spread });
  }
  return points;
}

function routeLength(points: readonly LatLng[], order: readonly number[]): number {
  let total = 0;
  let here = 0;
  for (const next of order) {
    total += greatCircleMeters(points[here], points[next]) * 1.3;
    here = next;
  }
  return total;
}

/** Every visiting order, by depth-first search over a distance table (pruned once a prefix is too long). */
function bruteForce(points: readonly LatLng[]): number {
  const n = points.length;
  const d = points.map((a) => points.map((b) => greatCircleMeters(a, b) * 1.3));
  const used = new Array<boolean>(n).fill(false);
  let best = Infinity;
  const visit = (here: number, count: number, length: number) => {
    if (length >= best) return;
    if (count === n - 1) {
      best = length;
      return;
    }
    for (let next = 1; next < n; next++) {
      if (used[next]) continue;
      used[next] = true;
      visit(next, count + 1, length + d[here][next]);
      used[next] = false;
    }
  };
  visit(0, 0, 0);
  return best;
}

describe('solveOpenRoute', () => {
  it('finds the brute-force optimum on random instances of up to 9 stops', () => {
    const misses: string[] = [];
    for (let seed = 1; seed <= 150; seed++) {
      const stops = 2 + (seed % 8);
      // Mix spread-out instances with tight ones, where near ties are common.
      const points = instance(stops, seed, seed % 3 === 0 ? 0.004 : 0.08);
      const result = solveOpenRoute(points, 1.3);
      const optimum = bruteForce(points);
      if (routeLength(points, result.order) > optimum + 1e-6)
        misses.push(`${stops} stops, seed ${seed}`);
    }
    expect(misses).toEqual([]);
  });

  it('matches the exact optimum at 10 to 12 stops', () => {
    for (let seed = 100; seed < 115; seed++) {
      const points = instance(10 + (seed % 3), seed);
      const d = distanceMatrix(points, 1.3);
      const m = points.length + 1;
      const exact = exactOpenRoute(points.length, (a, b) => d[a * m + b]);
      expect(solveOpenRoute(points, 1.3).length).toBeCloseTo(exact.length, 6);
    }
  });

  it('visits every stop exactly once and reports the length of the order it returns', () => {
    for (const stops of [0, 1, 2, 3, 37, 300]) {
      const points = instance(stops, stops + 7);
      const result = solveOpenRoute(points, 1.3);
      expect([...result.order].sort((a, b) => a - b)).toEqual(
        Array.from({ length: stops }, (_, i) => i + 1),
      );
      expect(result.length).toBeCloseTo(routeLength(points, result.order), 3);
    }
  });

  it('gives the same order for the same input', () => {
    const points = instance(250, 42);
    const first = solveOpenRoute(points, 1.3);
    const second = solveOpenRoute(points, 1.3);
    expect(second.order).toEqual(first.order);
    expect(second.iterations).toBe(first.iterations);
  });

  it('is clearly shorter than nearest neighbour on larger routes', () => {
    const points = instance(150, 9);
    const result = solveOpenRoute(points, 1.3);
    const nn = nearestNeighbour(
      points.length,
      (a, b) => greatCircleMeters(points[a], points[b]) * 1.3,
    );
    expect(result.length).toBeLessThan(routeLength(points, nn) * 0.9);
  });

  it('handles stops sharing one position', () => {
    const points: LatLng[] = [
      { lat: 41, lng: 36 },
      ...Array.from({ length: 8 }, () => ({ lat: 41.01, lng: 36.01 })),
    ];
    const result = solveOpenRoute(points, 1.3);
    expect(result.order).toHaveLength(8);
    expect(result.length).toBeCloseTo(greatCircleMeters(points[0], points[1]) * 1.3, 6);
  });
});

describe('clusters', () => {
  it.each([
    [90, 1],
    [120, 2],
    [150, 3],
    [60, 1],
    [0, 1],
    [100, 1],
  ])('service time %i s counts as %i parcels', (seconds, parcels) => {
    expect(parcelsOf(seconds)).toBe(parcels);
  });

  it.each([
    [0, 6, 0],
    [1, 6, 1],
    [3, 6, 1],
    [12, 6, 3],
    [12, 3, 3],
    [200, 6, 6],
    [9, 2, 2],
  ])('%i stops on %i zones make %i clusters', (stops, zones, k) => {
    expect(clusterCount(stops, zones)).toBe(k);
  });

  it('cuts the demo parcel counts into three runs of five parcels', () => {
    expect(cutBalanced([1, 2, 1, 1, 1, 1, 3, 1, 1, 1, 1, 1], 3)).toEqual([
      0, 0, 0, 0, 1, 1, 1, 2, 2, 2, 2, 2,
    ]);
  });

  it('keeps every cluster non-empty and contiguous even with one heavy stop', () => {
    const cut = cutBalanced([1, 1, 20, 1, 1, 1], 4);
    expect(new Set(cut).size).toBe(4);
    expect(cut).toEqual([...cut].sort((a, b) => a - b));
  });

  it.each([
    [0, 'A'],
    [2, 'C'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('cluster %i is lettered %s', (index, letter) => {
    expect(clusterLetter(index)).toBe(letter);
  });
});
