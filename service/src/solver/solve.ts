import { exactOpenRoute } from './exact';
import { distanceMatrix, type LatLng } from './geo';
import { nearestNeighbour } from './nearest';
import { defaultIterations, solverFor } from './policy';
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
  /** The time limit ended the search before its rounds were done. */
  cutShort: boolean;
}

const NEIGHBOURS = 8;
const MAX_KICK_SEGMENT = 30;
/**
 * How much longer than the best a route may be and still be searched from, in average legs of
 * the best route: a fixed share of the whole would let long routes wander far off.
 */
const ACCEPT_SLACK_LEGS = 1;
const DEFAULT_SEED = 0x5eed1234;
/**
 * Up to `SPLIT_STOPS` stops the rounds are split into `RUNS` runs, each from the settled first
 * route: a run can sink into a basin that more rounds rarely leave, and the best of a few short
 * runs is shorter on average than one long run. Longer routes need their rounds in one run.
 */
const RUNS = 3;
const SPLIT_STOPS = 200;
/**
 * Orders the points 1..n into an open route starting at point 0, by the solver `solverFor` names:
 * the exact programme over subsets for short routes; beyond, nearest neighbour, then 2-opt and
 * Or-opt, then perturbation rounds (segment swap + repair, kept when shorter or only slightly
 * longer) in a few runs from the same settled route, until the rounds are done or the time limit
 * is reached, whichever comes first.
 * The same input and options always give the same order unless the wall-clock cap cuts in.
 */
export function solveOpenRoute(
  points: readonly LatLng[],
  roadFactor: number,
  options: SolveOptions = {},
): SolveResult {
  const count = points.length;
  const solver = solverFor(count - 1);
  if (solver === 'none') {
    const order = count === 2 ? [1] : [];
    const length = pathLength(distanceMatrix(points, roadFactor), count + 1, order);
    return { order, length, initialLength: length, iterations: 0, cutShort: false };
  }
  const m = count + 1;
  const d = distanceMatrix(points, roadFactor);
  if (solver === 'exact') {
    const exact = exactOpenRoute(count, (a, b) => d[a * m + b]);
    const initialLength = pathLength(
      d,
      m,
      nearestNeighbour(count, (a, b) => d[a * m + b]),
    );
    return { ...exact, initialLength, iterations: 0, cutShort: false };
  }
  const start = nearestNeighbour(count, (a, b) => d[a * m + b]);
  const k = Math.min(NEIGHBOURS, m - 1);
  const search = new PathSearch(d, m, neighbourLists(d, m, k), k, start);
  const initialLength = search.cost;

  search.pushAll();
  search.improve();
  // `settled` is where each run starts; `current` the route a run's rounds start from; `best` the
  // shortest seen, kept apart because a slightly longer route is sometimes accepted to leave a
  // local optimum. A run's slack counts from its own best.
  const settled = Int32Array.from(search.tour);
  const settledCost = search.cost;
  const current = Int32Array.from(search.tour);
  let currentCost = search.cost;
  const best = Int32Array.from(search.tour);
  let bestCost = search.cost;
  let runBestCost = bestCost;

  const rounds = options.iterations ?? defaultIterations(count - 1);
  const runLength = Math.ceil(rounds / (count - 1 <= SPLIT_STOPS ? RUNS : 1));
  const deadline = performance.now() + (options.timeLimitMs ?? Infinity);
  const random = new Random(options.seed ?? DEFAULT_SEED);
  let done = 0;
  let cutShort = false;
  for (; done < rounds; done++) {
    if ((done & 63) === 63 && performance.now() > deadline) {
      cutShort = true;
      break;
    }
    if (done > 0 && done % runLength === 0) {
      search.restore(settled, 0, m - 1, settledCost);
      current.set(settled);
      currentCost = settledCost;
      runBestCost = settledCost;
    }
    search.markClean();
    search.kick(random, MAX_KICK_SEGMENT);
    search.improve();
    const lo = search.dirtyLo;
    const hi = search.dirtyHi;
    const slack = (runBestCost / (count - 1)) * ACCEPT_SLACK_LEGS;
    const cost = search.cost;
    if (
      cost < currentCost - 1e-7 ||
      (cost < runBestCost + slack && cost < currentCost + slack / 2)
    ) {
      currentCost = cost;
      for (let t = lo; t <= hi; t++) current[t] = search.tour[t];
      if (cost < runBestCost) runBestCost = cost;
      if (cost < bestCost - 1e-7) {
        bestCost = cost;
        best.set(search.tour);
      }
    } else {
      search.restore(current, lo, hi, currentCost);
    }
  }
  // Report the exact length of the kept route, free of accumulated rounding.
  search.restore(best, 0, m - 1, bestCost);
  return {
    order: search.order(),
    length: search.length(),
    initialLength,
    iterations: done,
    cutShort,
  };
}

function pathLength(d: Float64Array, m: number, order: readonly number[]): number {
  let total = 0;
  let here = 0;
  for (const next of order) {
    total += d[here * m + next];
    here = next;
  }
  return total;
}
