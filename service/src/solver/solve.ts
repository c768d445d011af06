import { distanceMatrix, type LatLng } from './geo';
import { nearestNeighbour } from './nearest';
import { Random } from './random';
import { neighbourLists, PathSearch } from './search';

export interface SolveOptions {
  /** Perturbation rounds; the default grows with the number of stops. */
  iterations?: number;
  /** Wall-clock cap in milliseconds: a safety net, normally the round budget ends first. */
  timeLimitMs?: number;
  seed?: number;
}

export interface SolveResult {
  /** Visiting order as indices into the points (1..n); point 0 is the start. */
  order: number[];
  /** Length of the open route in metres (road estimate). */
  length: number;
  /** Length of the nearest-neighbour route it started from. */
  initialLength: number;
  iterations: number;
}

const NEIGHBOURS = 10;
const MAX_KICK_SEGMENT = 50;
const DEFAULT_SEED = 0x5eed1234;

/** Perturbation rounds for n stops: enough to settle small routes, bounded for large ones. */
export function defaultIterations(stops: number): number {
  if (stops < 2) return 0;
  return Math.min(80_000, 2_000 + 60 * stops);
}

/**
 * Orders the points 1..n into an open route starting at point 0: nearest neighbour, then 2-opt
 * and Or-opt, then perturbation rounds (segment swap + repair, kept only when shorter).
 * The same input and options always give the same order unless the wall-clock cap cuts in.
 */
export function solveOpenRoute(
  points: readonly LatLng[],
  roadFactor: number,
  options: SolveOptions = {},
): SolveResult {
  const count = points.length;
  if (count <= 1) return { order: [], length: 0, initialLength: 0, iterations: 0 };
  const m = count + 1;
  const d = distanceMatrix(points, roadFactor);
  const start = nearestNeighbour(count, (a, b) => d[a * m + b]);
  const k = Math.min(NEIGHBOURS, m - 1);
  const search = new PathSearch(d, m, neighbourLists(d, m, k), k, start);
  const initialLength = search.cost;
  if (count === 2) return { order: start, length: initialLength, initialLength, iterations: 0 };

  search.pushAll();
  search.improve();
  const best = Int32Array.from(search.tour);
  let bestCost = search.cost;

  const rounds = options.iterations ?? defaultIterations(count - 1);
  const deadline = performance.now() + (options.timeLimitMs ?? Infinity);
  const random = new Random(options.seed ?? DEFAULT_SEED);
  let done = 0;
  for (; done < rounds; done++) {
    if ((done & 63) === 63 && performance.now() > deadline) break;
    search.markClean();
    search.kick(random, MAX_KICK_SEGMENT);
    search.improve();
    const lo = search.dirtyLo;
    const hi = search.dirtyHi;
    if (search.cost < bestCost - 1e-7) {
      bestCost = search.cost;
      for (let t = lo; t <= hi; t++) best[t] = search.tour[t];
    } else {
      search.restore(best, lo, hi, bestCost);
    }
  }
  // Report the exact length of the kept route, free of accumulated rounding.
  search.restore(best, 0, m - 1, bestCost);
  return { order: search.order(), length: search.length(), initialLength, iterations: done };
}
