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
