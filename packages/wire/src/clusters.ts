// The grouping of a route into clusters and loading zones, shared by the routing service (its
// plans) and the app (stops that come without one).
/** A stop's parcel count as told by its service time (60 s plus 30 s per parcel), at least one. */
export function parcelsOf(serviceSeconds: number): number {
  return Math.max(1, Math.round((serviceSeconds - 60) / 30));
}

/** Fewest stops a cluster should hold before another zone is opened. */
export const STOPS_PER_CLUSTER = 4;

/** How many clusters a route of `stops` stops gets on a vehicle with `zones` zones. */
export function clusterCount(stops: number, zones: number): number {
  if (stops === 0) return 0;
  return Math.max(1, Math.min(zones, Math.floor(stops / STOPS_PER_CLUSTER), stops));
}

/**
 * Cuts a route into `k` contiguous, non-empty runs whose weights are as even as possible:
 * cut j falls where the running weight comes closest to j/k of the total.
 * Returns the cluster index of every position.
 */
export function cutBalanced(weights: readonly number[], k: number): number[] {
  const n = weights.length;
  const result = new Array<number>(n).fill(0);
  if (n === 0 || k <= 1) return result;
  const prefix = [0];
  for (const w of weights) prefix.push(prefix[prefix.length - 1] + w);
  const total = prefix[n];
  // cuts[j] = number of stops in clusters 0..j-1.
  let previous = 0;
  const cuts: number[] = [];
  for (let j = 1; j < k; j++) {
    const target = (total * j) / k;
    const lo = previous + 1;
    const hi = n - (k - j);
    let bestCut = lo;
    for (let c = lo; c <= hi; c++) {
      if (Math.abs(prefix[c] - target) < Math.abs(prefix[bestCut] - target)) bestCut = c;
      if (prefix[c] > target) break;
    }
    cuts.push(bestCut);
    previous = bestCut;
  }
  let cluster = 0;
  for (let i = 0; i < n; i++) {
    while (cluster < cuts.length && i >= cuts[cluster]) cluster++;
    result[i] = cluster;
  }
  return result;
}

/** Spreadsheet-style letters: A … Z, AA, AB … */
export function clusterLetter(index: number): string {
  let name = '';
  let i = index;
  do {
    name = String.fromCharCode(65 + (i % 26)) + name;
    i = Math.floor(i / 26) - 1;
  } while (i >= 0);
  return name;
}

/** A zone as the grouping needs it: its name and its loading order (1 = by the tailgate). */
export interface ZoneSlot {
  readonly name: string;
  readonly order: number;
}

/**
 * The zones from the tailgate forward: by `order`, equal orders in their given order. The zone
 * of order 1 is loaded last, by the tailgate, so it holds the first deliveries.
 */
export function zonesFromTailgate<Z extends ZoneSlot>(zones: readonly Z[]): Z[] {
  return zones
    .map((zone, i) => ({ zone, i }))
    .sort((a, b) => a.zone.order - b.zone.order || a.i - b.i)
    .map((entry) => entry.zone);
}

/** One stop's place in the grouping. */
export interface StopGroupPlace {
  readonly cluster: string;
  readonly zone: string;
}

/**
 * Groups a route in visiting order into clusters of neighbouring stops, balanced by parcels, and
 * gives cluster i the i-th zone from the tailgate forward. `parcels` is each stop's parcel count.
 */
export function groupRoute(
  parcels: readonly number[],
  zones: readonly ZoneSlot[],
): StopGroupPlace[] {
  if (parcels.length === 0) return [];
  const ordered = zonesFromTailgate(zones);
  if (ordered.length === 0) throw new RangeError('a vehicle needs at least one zone');
  const clusterOf = cutBalanced(parcels, clusterCount(parcels.length, ordered.length));
  return clusterOf.map((c) => ({ cluster: clusterLetter(c), zone: ordered[c].name }));
}
