// Solver benchmark: seeded random routes, solve time and tour length against nearest neighbour
// and, for small routes, against the exact optimum.
import { exactOpenRoute } from '../src/solver/exact';
import { distanceMatrix, type LatLng } from '../src/solver/geo';
import { Random } from '../src/solver/random';
import { solveOpenRoute } from '../src/solver/solve';

const SIZES = [12, 50, 100, 200, 500, 1000];
const SEEDS_PER_SIZE: Record<number, number> = { 12: 10, 50: 5, 100: 5, 200: 5, 500: 3, 1000: 3 };
const ROAD_FACTOR = 1.3;

/** A branch and stops spread over a town of about 12 × 12 km. */
function instance(stops: number, seed: number): LatLng[] {
  const random = new Random(seed * 7919 + stops);
  const points: LatLng[] = [{ lat: 41.3406, lng: 36.2762 }];
  for (let i = 0; i < stops; i++) {
    points.push({ lat: 41.28 + random.next() * 0.11, lng: 36.2 + random.next() * 0.14 });
  }
  return points;
}

interface Row {
  size: number;
  runs: number;
  meanMs: number;
  maxMs: number;
  meanLengthKm: number;
  ratioToNn: number;
  ratioToExact: number | null;
}

function measure(size: number): Row {
  const runs = SEEDS_PER_SIZE[size] ?? 3;
  let totalMs = 0;
  let maxMs = 0;
  let totalLength = 0;
  let totalNnRatio = 0;
  let totalExactRatio = 0;
  for (let seed = 1; seed <= runs; seed++) {
    const points = instance(size, seed);
    const started = performance.now();
    const result = solveOpenRoute(points, ROAD_FACTOR);
    const ms = performance.now() - started;
    totalMs += ms;
    maxMs = Math.max(maxMs, ms);
    totalLength += result.length;
    totalNnRatio += result.length / result.initialLength;
    if (size <= 12) {
      const d = distanceMatrix(points, ROAD_FACTOR);
      const m = points.length + 1;
      totalExactRatio +=
        result.length / exactOpenRoute(points.length, (a, b) => d[a * m + b]).length;
    }
  }
  return {
    size,
    runs,
    meanMs: totalMs / runs,
    maxMs,
    meanLengthKm: totalLength / runs / 1000,
    ratioToNn: totalNnRatio / runs,
    ratioToExact: size <= 12 ? totalExactRatio / runs : null,
  };
}

const rows = SIZES.map(measure);
console.log('stops  runs  mean ms   max ms   length km  vs NN    vs exact');
for (const r of rows) {
  console.log(
    [
      String(r.size).padStart(5),
      String(r.runs).padStart(5),
      r.meanMs.toFixed(1).padStart(8),
      r.maxMs.toFixed(1).padStart(8),
      r.meanLengthKm.toFixed(2).padStart(11),
      r.ratioToNn.toFixed(3).padStart(7),
      (r.ratioToExact === null ? '-' : r.ratioToExact.toFixed(4)).padStart(10),
    ].join(' '),
  );
}

const goals: [string, boolean][] = [
  [
    '≤ 1 s per solve up to 200 stops',
    rows.filter((r) => r.size <= 200).every((r) => r.maxMs <= 1000),
  ],
  [
    '≤ 5 s per solve at 1,000 stops',
    rows.filter((r) => r.size === 1000).every((r) => r.maxMs <= 5000),
  ],
  [
    '≥ 15 % shorter than nearest neighbour on average from 50 stops',
    (() => {
      const big = rows.filter((r) => r.size >= 50);
      return big.reduce((s, r) => s + r.ratioToNn, 0) / big.length <= 0.85;
    })(),
  ],
  [
    'exact up to 12 stops',
    rows.filter((r) => r.size <= 12).every((r) => (r.ratioToExact ?? 1) < 1 + 1e-9),
  ],
];
console.log('');
for (const [goal, met] of goals) console.log(`${met ? 'met    ' : 'MISSED '} ${goal}`);
process.exitCode = goals.every(([, met]) => met) ? 0 : 1;
