import { Random } from './random';

// Improvements smaller than this (metres) are rounding noise; ignoring them guarantees the
// searches terminate.
const EPS = 1e-7;

/**
 * Local search over an open route held as a path with both ends fixed: position 0 is the
 * branch and position m-1 the free end (a node at distance 0 from everything). Moves are 2-opt
 * and Or-opt (segments of up to three stops, either orientation), tried only towards each node's
 * nearest neighbours, driven by a queue of nodes whose surroundings changed.
 */
export class PathSearch {
  readonly tour: Int32Array;
  readonly pos: Int32Array;
  cost = 0;
  private readonly _queue: Int32Array;
  private readonly _queued: Uint8Array;
  private _head = 0;
  private _size = 0;
  /** Range of positions changed since the last `markClean`, for cheap undo. */
  dirtyLo = Infinity;
  dirtyHi = -Infinity;
  private readonly _segment = new Int32Array(3);
  private readonly _moved: Int32Array;
  /** Distance from each node to each of its listed neighbours, in list order. */
  private readonly _nd: Float64Array;

  constructor(
    private readonly _d: Float64Array,
    readonly m: number,
    private readonly _neigh: Int32Array,
    private readonly _k: number,
    order: readonly number[],
  ) {
    this.tour = new Int32Array(m);
    this.pos = new Int32Array(m);
    this.tour[0] = 0;
    for (let i = 0; i < order.length; i++) this.tour[i + 1] = order[i];
    this.tour[m - 1] = m - 1;
    for (let i = 0; i < m; i++) this.pos[this.tour[i]] = i;
    this.cost = this.length();
    this._queue = new Int32Array(m);
    this._queued = new Uint8Array(m);
    this._moved = new Int32Array(m);
    this._nd = new Float64Array(_neigh.length);
    for (let t = 0; t < _neigh.length; t++) this._nd[t] = _d[Math.floor(t / _k) * m + _neigh[t]];
  }

  length(): number {
    let total = 0;
    const m = this.m;
    for (let i = 0; i + 1 < m; i++) total += this._d[this.tour[i] * m + this.tour[i + 1]];
    return total;
  }

  push(node: number): void {
    if (this._queued[node] === 1 || node === this.m - 1) return;
    this._queued[node] = 1;
    // A ring of m places; at most m nodes are queued at once.
    let at = this._head + this._size;
    if (at >= this.m) at -= this.m;
    this._queue[at] = node;
    this._size++;
  }

  pushAll(): void {
    for (let i = 0; i < this.m; i++) this.push(this.tour[i]);
  }

  markClean(): void {
    this.dirtyLo = Infinity;
    this.dirtyHi = -Infinity;
  }

  /** Runs moves until no queued node yields an improvement; returns the total gain. */
  improve(): number {
    const queue = this._queue;
    const queued = this._queued;
    const m = this.m;
    let gain = 0;
    while (this._size > 0) {
      const a = queue[this._head];
      if (++this._head === m) this._head = 0;
      this._size--;
      queued[a] = 0;
      let g = this._twoOpt(a);
      if (g === 0) g = this._orOpt(a);
      if (g > 0) {
        gain += g;
        this.push(a);
      }
    }
    this.cost -= gain;
    return gain;
  }

  private _dist(a: number, b: number): number {
    return this._d[a * this.m + b];
  }

  private _touch(lo: number, hi: number): void {
    if (lo < this.dirtyLo) this.dirtyLo = lo;
    if (hi > this.dirtyHi) this.dirtyHi = hi;
  }

  reverse(lo: number, hi: number): void {
    this._touch(lo, hi);
    const tour = this.tour;
    const pos = this.pos;
    while (lo < hi) {
      const x = tour[lo];
      const y = tour[hi];
      tour[lo] = y;
      pos[y] = lo;
      tour[hi] = x;
      pos[x] = hi;
      lo++;
      hi--;
    }
  }

  private _twoOpt(a: number): number {
    const tour = this.tour;
    const pos = this.pos;
    const m = this.m;
    const d = this._d;
    const neigh = this._neigh;
    const nd = this._nd;
    const base = a * this._k;
    const stop = base + this._k;
    const i = pos[a];
    const rowA = a * m;
    if (i < m - 1) {
      const b = tour[i + 1];
      const dab = d[rowA + b];
      const limit = dab - EPS;
      const rowB = b * m;
      for (let n = base; n < stop; n++) {
        const dac = nd[n];
        if (dac >= limit) break;
        const c = neigh[n];
        const j = pos[c];
        if (j === m - 1 || j === i - 1) continue;
        const e = tour[j + 1];
        const gain = dab + d[c * m + e] - dac - d[rowB + e];
        if (gain > EPS) {
          if (j > i) this.reverse(i + 1, j);
          else this.reverse(j + 1, i);
          this.push(b);
          this.push(c);
          this.push(e);
          return gain;
        }
      }
    }
    if (i > 0) {
      const b = tour[i - 1];
      const dab = d[rowA + b];
      const limit = dab - EPS;
      const rowB = b * m;
      for (let n = base; n < stop; n++) {
        const dac = nd[n];
        if (dac >= limit) break;
        const c = neigh[n];
        const j = pos[c];
        if (j === 0 || j === i + 1) continue;
        const e = tour[j - 1];
        const gain = dab + d[e * m + c] - dac - d[rowB + e];
        if (gain > EPS) {
          if (j < i) this.reverse(j, i - 1);
          else this.reverse(i, j - 1);
          this.push(b);
          this.push(c);
          this.push(e);
          return gain;
        }
      }
    }
    return 0;
  }

  private _orOpt(a: number): number {
    // Segments of one to three stops with `a` at either end, shortest first.
    const last = this.m - 2;
    const ia = this.pos[a];
    let g = 0;
    if (ia >= 1 && ia <= last && (g = this._moveSegment(ia, ia)) > 0) return g;
    if (ia >= 1 && ia + 1 <= last && (g = this._moveSegment(ia, ia + 1)) > 0) return g;
    if (ia - 1 >= 1 && ia <= last && (g = this._moveSegment(ia - 1, ia)) > 0) return g;
    if (ia >= 1 && ia + 2 <= last && (g = this._moveSegment(ia, ia + 2)) > 0) return g;
    if (ia - 2 >= 1 && ia <= last && (g = this._moveSegment(ia - 2, ia)) > 0) return g;
    return 0;
  }

  /** Tries to move tour[i..e] next to a neighbour of one of its ends; applies the first gain. */
  private _moveSegment(i: number, e: number): number {
    const tour = this.tour;
    const pos = this.pos;
    const m = this.m;
    const d = this._d;
    const neigh = this._neigh;
    const nd = this._nd;
    const k = this._k;
    const s0 = tour[i];
    const sl = tour[e];
    const p = tour[i - 1];
    const nx = tour[e + 1];
    const rowP = p * m;
    const removeGain = d[rowP + s0] + d[sl * m + nx] - d[rowP + nx];
    if (removeGain <= EPS) return 0;
    const limit = removeGain - EPS;
    const last = m - 1;
    let near = s0;
    let far = sl;
    for (;;) {
      // `near` is the segment end that becomes adjacent to c; `far` is the other end.
      const rowFar = far * m;
      const base = near * k;
      const stop = base + k;
      for (let n = base; n < stop; n++) {
        const dnc = nd[n];
        if (dnc >= limit) break;
        const c = neigh[n];
        const jc = pos[c];
        if (jc >= i && jc <= e) continue;
        const rowC = c * m;
        // c, near..far, succ(c)
        if (jc !== last && jc !== i - 1) {
          const f = tour[jc + 1];
          const gain = removeGain - (dnc + d[rowFar + f] - d[rowC + f]);
          if (gain > EPS) {
            this._relocate(i, e, jc, near !== s0);
            this._pushAround(p, nx, s0, sl, c, f);
            return gain;
          }
        }
        // pred(c), far..near, c
        if (jc !== 0 && jc - 1 !== e) {
          const q = tour[jc - 1];
          const rowQ = q * m;
          const gain = removeGain - (dnc + d[rowQ + far] - d[rowQ + c]);
          if (gain > EPS) {
            this._relocate(i, e, jc - 1, near === s0);
            this._pushAround(p, nx, s0, sl, c, q);
            return gain;
          }
        }
      }
      if (near !== s0 || s0 === sl) return 0;
      near = sl;
      far = s0;
    }
  }

  private _pushAround(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.push(a);
    this.push(b);
    this.push(c);
    this.push(d);
    this.push(e);
    this.push(f);
  }

  /** Moves tour[i..e] to sit right after position x (x outside i-1..e), optionally reversed. */
  private _relocate(i: number, e: number, x: number, reversed: boolean): void {
    const { tour, pos } = this;
    const len = e - i + 1;
    const seg = this._segment;
    for (let k = 0; k < len; k++) seg[k] = tour[reversed ? e - k : i + k];
    if (x > e) {
      this._touch(i, x);
      for (let k = e + 1; k <= x; k++) {
        const node = tour[k];
        tour[k - len] = node;
        pos[node] = k - len;
      }
      for (let k = 0; k < len; k++) {
        tour[x - len + 1 + k] = seg[k];
        pos[seg[k]] = x - len + 1 + k;
      }
    } else {
      this._touch(x + 1, e);
      for (let k = i - 1; k > x; k--) {
        const node = tour[k];
        tour[k + len] = node;
        pos[node] = k + len;
      }
      for (let k = 0; k < len; k++) {
        tour[x + 1 + k] = seg[k];
        pos[seg[k]] = x + 1 + k;
      }
    }
  }

  /**
   * Segment swap (a double bridge on a path): A B C D becomes A C B D, with B and C short runs
   * starting at a random position. Returns the change in length.
   */
  kick(random: Random, maxSegment: number): number {
    const { tour, pos, m } = this;
    const p1 = random.int(0, m - 4);
    const len1 = random.int(1, Math.min(maxSegment, m - 3 - p1));
    const p2 = p1 + len1;
    const len2 = random.int(1, Math.min(maxSegment, m - 2 - p2));
    const p3 = p2 + len2;
    const a = tour[p1];
    const b0 = tour[p1 + 1];
    const b1 = tour[p2];
    const c0 = tour[p2 + 1];
    const c1 = tour[p3];
    const d = tour[p3 + 1];
    const delta =
      this._dist(a, c0) +
      this._dist(c1, b0) +
      this._dist(b1, d) -
      this._dist(a, b0) -
      this._dist(b1, c0) -
      this._dist(c1, d);
    const moved = this._moved;
    for (let t = p1 + 1; t <= p3; t++) moved[t - p1 - 1] = tour[t];
    let k = p1 + 1;
    for (let t = len1; t < len1 + len2; t++) tour[k++] = moved[t];
    for (let t = 0; t < len1; t++) tour[k++] = moved[t];
    for (let t = p1 + 1; t <= p3; t++) pos[tour[t]] = t;
    this._touch(p1 + 1, p3);
    this.cost += delta;
    this._pushAround(a, b0, b1, c0, c1, d);
    return delta;
  }

  /** Overwrites positions lo..hi from a saved tour (the other positions must already agree). */
  restore(tour: Int32Array, lo: number, hi: number, cost: number): void {
    for (let t = lo; t <= hi; t++) {
      const node = tour[t];
      this.tour[t] = node;
      this.pos[node] = t;
    }
    this.cost = cost;
  }

  /** Visiting order of the stops (positions 1..m-2). */
  order(): number[] {
    return Array.from(this.tour.subarray(1, this.m - 1));
  }
}

/** The k nearest other nodes of every node, nearest first, as a flat array. */
export function neighbourLists(d: Float64Array, m: number, k: number): Int32Array {
  const lists = new Int32Array(m * k);
  const bestD = new Float64Array(k);
  const best = new Int32Array(k);
  for (let a = 0; a < m; a++) {
    let filled = 0;
    for (let b = 0; b < m; b++) {
      if (b === a) continue;
      const db = d[a * m + b];
      if (filled === k && db >= bestD[k - 1]) continue;
      let t = filled < k ? filled++ : k - 1;
      while (t > 0 && bestD[t - 1] > db) {
        bestD[t] = bestD[t - 1];
        best[t] = best[t - 1];
        t--;
      }
      bestD[t] = db;
      best[t] = b;
    }
    for (let t = 0; t < k; t++) lists[a * k + t] = best[t];
  }
  return lists;
}
