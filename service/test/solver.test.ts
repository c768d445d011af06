/*
 * Checks route solving and clustering against answers worked out in other ways. Routes of up to 12
 * stops are compared with an exact search, a larger one with nearest neighbour, and reported
 * lengths with a fresh walk over the returned order. Point 0 is the start and does not appear in
 * an order. The solver gets the factor 1.3 and the helpers multiply great-circle metres by the
 * same 1.3, so both lengths are on one scale.
 */
import { clusterCount, clusterLetter, cutBalanced, parcelsOf } from '@lumvio/wire';
import { greatCircleMeters, type LatLng } from '../src/solver/geo';
import { nearestNeighbour, nearestNeighbourOnSphere } from '../src/solver/nearest';
import { Random } from '../src/solver/random';
import { solveOpenRoute } from '../src/solver/solve';
import { seededRoute } from './support/routes';

function instance(stops: number, seed: number, spread = 0.08): LatLng[] {
  const random = new Random(seed);
  const points: LatLng[] = [{ lat: 41.3406, lng: 36.2762 }];
  for (let i = 0; i < stops; i++) {
    points.push({ lat: 41.3 + random.next() * spread, lng: 36.2 + random.next() * spread });
  }
  return points;
}

/**
 * The walk starts at point 0 and does not return there, so an empty order has length 0.
 */
function routeLength(points: readonly LatLng[], order: readonly number[]): number {
  let total = 0;
  let here = 0;
  for (const next of order) {
    total += greatCircleMeters(points[here], points[next]) * 1.3;
    here = next;
  }
  return total;
}

/**
 * Shortest open route from point 0, written apart from the service's own: best(left, here) is the
 * shortest way to visit every point of the set `left` starting from `here`, memoised.
 */
function exactLength(points: readonly LatLng[]): number {
  const n = points.length - 1;
  const d = points.map((a) => points.map((b) => greatCircleMeters(a, b) * 1.3));
  const memo = new Map<number, number>();
  const best = (left: number, here: number): number => {
    if (left === 0) return 0;
    // Packs both arguments into one number, which is unique only while `here` stays below 16. For
    // points 1 and 3 left (mask 5) and `here` 2, the key is 5 * 16 + 2 = 82.
    const key = left * 16 + here;
    const known = memo.get(key);
    if (known !== undefined) return known;
    let shortest = Infinity;
    for (let next = 1; next <= n; next++) {
      // Point 0 is never left to visit, so it has no bit: point 1 is bit 1, point 3 is bit 4.
      const bit = 1 << (next - 1);
      if ((left & bit) === 0) continue;
      shortest = Math.min(shortest, d[here][next] + best(left & ~bit, next));
    }
    memo.set(key, shortest);
    return shortest;
  };
  // With three stops the mask is (1 << 3) - 1 = 7, all of them unvisited.
  return best((1 << n) - 1, 0);
}

describe('solveOpenRoute', () => {
  it('returns the optimum on 308 seeded routes of 2 to 12 stops, spread out and clustered', () => {
    const misses: string[] = [];
    for (const layout of ['uniform', 'clustered'] as const) {
      // 2 layouts, 11 sizes and 14 seeds make the 308 routes.
      for (let stops = 2; stops <= 12; stops++) {
        // Seed 140 at 8 uniform stops is one the earlier heuristic got 2.5 % long.
        for (let seed = 131; seed <= 144; seed++) {
          const points = seededRoute(stops, seed, layout);
          const result = solveOpenRoute(points, 1.3);
          const optimum = exactLength(points);
          const length = routeLength(points, result.order);
          // The two sums may add the same legs in a different order, so a relative margin absorbs
          // rounding. Misses are collected so that one failure lists them all.
          if (length > optimum * (1 + 1e-9)) misses.push(`${layout} ${stops} stops, seed ${seed}`);
        }
      }
    }
    expect(misses).toEqual([]);
  });

  it('visits every stop exactly once and reports the length of the order it returns', () => {
    for (const stops of [0, 1, 2, 3, 37, 300]) {
      const points = instance(stops, stops + 7);
      const result = solveOpenRoute(points, 1.3);
      // Sorted as numbers, since the default sort compares text and would put 10 before 2.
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
    // Equal iteration counts show that the search did the same amount of work, not just that it
    // ended at the same order.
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
    // The eight stops coincide, so only the leg from the start adds any length.
    expect(result.length).toBeCloseTo(greatCircleMeters(points[0], points[1]) * 1.3, 6);
  });
});

describe('the provisional route', () => {
  // The factor 1.3 is left out because scaling every distance alike does not change which stop is
  // nearest.
  const byGreatCircle = (points: readonly LatLng[]) =>
    nearestNeighbour(points.length, (a, b) => greatCircleMeters(points[a], points[b]));
  // Offsets are whole steps of 1e-5 degrees, about 1.1 m of latitude, which makes equal distances
  // likely.
  const metres = (count: number, seed: number) => {
    const random = new Random(seed);
    return [
      { lat: 41.3406, lng: 36.2762 },
      ...Array.from({ length: count }, () => ({
        lat: 41.3406 + random.int(0, 40) * 1e-5,
        lng: 36.2762 + random.int(0, 40) * 1e-5,
      })),
    ];
  };
  it.each<[string, LatLng[]]>([
    ['a town', instance(300, 11)],
    ['tight clusters', seededRoute(200, 5, 'clustered')],
    ['stops a metre apart, many sharing one position', metres(150, 2)],
    [
      'across the date line and near a pole',
      [
        { lat: 0, lng: 179.99 },
        { lat: 0.01, lng: -179.99 },
        { lat: 0, lng: 179.9 },
        { lat: 89.99, lng: 0 },
        { lat: 89.99, lng: 180 },
        { lat: 0, lng: -179.95 },
      ],
    ],
  ])(
    'visits the stops in nearest-neighbour order by great-circle distance: %s',
    (_label, points) => {
      // Orders must match index for index, so ties have to be broken the same way in both.
      expect(nearestNeighbourOnSphere(points)).toEqual(byGreatCircle(points));
    },
  );
});

describe('clusters', () => {
  // Matches 60 s plus 30 s a parcel, with at least one parcel: 150 s gives (150 - 60) / 30 = 3,
  // while 0 s still gives 1.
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

  // Zones cap the count: 200 stops on 6 zones make 6. No stops make no clusters.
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
    // The runs are 1+2+1+1, 1+1+3 and five single parcels, 5 each out of 15.
    expect(cutBalanced([1, 2, 1, 1, 1, 1, 3, 1, 1, 1, 1, 1], 3)).toEqual([
      0, 0, 0, 0, 1, 1, 1, 2, 2, 2, 2, 2,
    ]);
  });

  it('keeps every cluster non-empty and contiguous even with one heavy stop', () => {
    const cut = cutBalanced([1, 1, 20, 1, 1, 1], 4);
    expect(new Set(cut).size).toBe(4);
    // Cluster numbers that never fall along the route mean that each cluster is one unbroken run.
    expect(cut).toEqual([...cut].sort((a, b) => a - b));
  });

  // Letters run like spreadsheet columns: 26 single letters and 676 pairs cover 0 to 701, so 702
  // is the first with three.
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
