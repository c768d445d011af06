/**
 * Exact shortest open route from node 0 over nodes 1..count-1 (Held–Karp, O(2^n · n²)).
 * A few milliseconds at 12 stops; memory and time double with every stop beyond.
 */
export function exactOpenRoute(
  count: number,
  dist: (a: number, b: number) => number,
): { order: number[]; length: number } {
  const n = count - 1;
  if (n <= 0) return { order: [], length: 0 };
  const full = 1 << n;
  // `cost[set * n + last]` is the shortest path from node 0 through exactly the stops in `set`,
  // ending at `last`. Bit j stands for node j + 1, so set 5 (binary 101) holds nodes 1 and 3.
  const cost = new Float64Array(full * n).fill(Infinity);
  const parent = new Int8Array(full * n).fill(-1);
  for (let j = 0; j < n; j++) cost[(1 << j) * n + j] = dist(0, j + 1);
  // Adding a stop always gives a larger number, so counting upwards means a set's costs are final
  // before they are extended.
  for (let set = 1; set < full; set++) {
    for (let last = 0; last < n; last++) {
      const here = cost[set * n + last];
      if (!(set & (1 << last)) || here === Infinity) continue;
      for (let next = 0; next < n; next++) {
        if (set & (1 << next)) continue;
        const grown = set | (1 << next);
        const c = here + dist(last + 1, next + 1);
        if (c < cost[grown * n + next]) {
          cost[grown * n + next] = c;
          parent[grown * n + next] = last;
        }
      }
    }
  }
  // The route may end at any stop, with no leg back to node 0.
  let last = 0;
  for (let j = 1; j < n; j++) if (cost[(full - 1) * n + j] < cost[(full - 1) * n + last]) last = j;
  const length = cost[(full - 1) * n + last];
  const order: number[] = [];
  let set = full - 1;
  // Walks back from the end; the first stop's parent is still -1, which stops the loop.
  while (last >= 0) {
    order.push(last + 1);
    const prev = parent[set * n + last];
    set &= ~(1 << last);
    last = prev;
  }
  return { order: order.reverse(), length };
}
