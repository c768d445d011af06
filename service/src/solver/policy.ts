/**
 * Which solver a route gets and what it costs. The solver threads read it to run a route, and
 * admission reads it to predict the run, so the two cannot disagree about which solver a route
 * meets or how its time grows with the stop count.
 */

/** `none`: nothing to order (one stop or none); `exact`: the programme over subsets; `search`: local search. */
export type Solver = 'none' | 'exact' | 'search';

/** Up to this many stops the route is solved exactly. */
export const EXACT_STOPS = 12;

export function solverFor(stops: number): Solver {
  if (stops <= 1) return 'none';
  return stops <= EXACT_STOPS ? 'exact' : 'search';
}

/**
 * Perturbation rounds of the search for n stops. Typical routes settle within a few thousand
 * rounds, so up to 200 stops the count grows slowly; longer routes get more per stop, bounded
 * for the largest.
 */
export function defaultIterations(stops: number): number {
  if (stops < 2) return 0;
  if (stops <= 200) return 1_000 + 5 * stops;
  return Math.min(80_000, 2_000 + 70 * (stops - 200));
}

/**
 * The least time worth starting a solver with. The search's distances, first route and first
 * repair run before its time limit is looked at, and they grow with the square of the stop
 * count; the exact programme has no time limit at all, and is cheap up to its bound.
 */
export function minStartMs(stops: number): number {
  switch (solverFor(stops)) {
    case 'none':
      return 0;
    case 'exact':
      return 5;
    case 'search':
      return 20 + (stops * stops) / 10_000;
  }
}

/** What a route gets with `msLeft` of time: its solver, or the provisional plan when too late. */
export function solverWithin(stops: number, msLeft: number): Solver | 'fallback' {
  return msLeft < minStartMs(stops) ? 'fallback' : solverFor(stops);
}

/**
 * How the time of a full solve grows with the stop count, in milliseconds of a quiet machine
 * (fitted to measured solves). Only the shape matters: the machine's own speed is learnt from
 * solves it finishes. Exact: 2^n · n² steps. Search: the distance matrix and neighbour lists
 * (n²) and then its rounds, each dearer on larger routes, whose tables no longer fit the caches.
 */
export function modelMs(stops: number): number {
  switch (solverFor(stops)) {
    case 'none':
      return 0;
    case 'exact':
      return 0.05 + 2 ** stops * stops * stops * 4.6e-6;
    case 'search':
      return 3.2e-5 * stops * stops + defaultIterations(stops) * (0.005 + 5.5e-6 * stops);
  }
}
