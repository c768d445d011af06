import type { LatLng } from './geo';

const RAD = Math.PI / 180;

/**
 * Nearest-neighbour open route from node 0 over nodes 1..count-1; ties go to the lower index.
 * Returns the visiting order of nodes 1..count-1.
 */
export function nearestNeighbour(count: number, dist: (a: number, b: number) => number): number[] {
  const visited = new Uint8Array(count);
  const order: number[] = [];
  let current = 0;
  visited[0] = 1;
  for (let step = 1; step < count; step++) {
    let best = -1;
    let bestD = Infinity;
    for (let j = 1; j < count; j++) {
      if (visited[j] === 0) {
        const d = dist(current, j);
        if (d < bestD) {
          bestD = d;
          best = j;
        }
      }
    }
    visited[best] = 1;
    order.push(best);
    current = best;
  }
  return order;
}

/**
 * The same route as `nearestNeighbour` by great-circle distance, at a fraction of its cost: it
 * compares squared chords between the points on the unit sphere, which order pairs exactly as
 * great-circle distances do, and scans only the points not yet visited. A few milliseconds for
 * 2,000 stops, so it may run on a thread that serves requests.
 */
export function nearestNeighbourOnSphere(points: readonly LatLng[]): number[] {
  const count = points.length;
  const x = new Float64Array(count);
  const y = new Float64Array(count);
  const z = new Float64Array(count);
  points.forEach((p, i) => {
    const lat = p.lat * RAD;
    const lng = p.lng * RAD;
    x[i] = Math.cos(lat) * Math.cos(lng);
    y[i] = Math.cos(lat) * Math.sin(lng);
    z[i] = Math.sin(lat);
  });
  // Unvisited points, kept in index order so that ties still go to the lower index.
  const left = Int32Array.from({ length: count - 1 }, (_, i) => i + 1);
  let size = count - 1;
  const order: number[] = [];
  let current = 0;
  while (size > 0) {
    const cx = x[current];
    const cy = y[current];
    const cz = z[current];
    let at = 0;
    let bestD = Infinity;
    for (let k = 0; k < size; k++) {
      const j = left[k];
      const dx = x[j] - cx;
      const dy = y[j] - cy;
      const dz = z[j] - cz;
      const d = dx * dx + dy * dy + dz * dz;
      if (d < bestD) {
        bestD = d;
        at = k;
      }
    }
    current = left[at];
    order.push(current);
    left.copyWithin(at, at + 1, size);
    size--;
  }
  return order;
}
