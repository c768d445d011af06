/**
 * How long a solve of n stops takes on this machine, learnt from finished solves. Admission
 * control sums these estimates over the queue, so they must follow the machine (a loaded host is
 * slower) without being dragged down by solves that were cut short by their time limit.
 */
export class SolveTimes {
  // One running mean per power of two of the stop count.
  private readonly _mean = new Float64Array(16);
  private readonly _seen = new Uint8Array(16);

  /** Expected milliseconds for a solve of `stops` stops. */
  estimate(stops: number): number {
    if (stops <= 1) return 0;
    const b = bucketOf(stops);
    if (this._seen[b] === 1) return this._mean[b] * (stops / (1 << b));
    // Nearest bucket with a measurement, scaled by the stop count.
    for (let d = 1; d < this._mean.length; d++) {
      for (const near of [b - d, b + d]) {
        if (near >= 0 && near < this._mean.length && this._seen[near] === 1)
          return this._mean[near] * (stops / (1 << near));
      }
    }
    return priorMs(stops);
  }

  /**
   * Records a finished solve. A solve stopped by its time limit says only that the natural time is
   * at least that long, so it may raise the estimate but never lower it.
   */
  observe(stops: number, ms: number, cutShort: boolean): void {
    if (stops <= 1 || !Number.isFinite(ms)) return;
    const b = bucketOf(stops);
    // Representative of the bucket: the lower power of two.
    const scaled = ms * ((1 << b) / stops);
    if (this._seen[b] === 0) {
      this._mean[b] = scaled;
      this._seen[b] = 1;
      return;
    }
    if (cutShort && scaled <= this._mean[b]) return;
    this._mean[b] += (scaled - this._mean[b]) * 0.2;
  }
}

function bucketOf(stops: number): number {
  return Math.min(15, Math.floor(Math.log2(stops)));
}

/** Before anything was measured: a generous guess, so a cold start does not over-admit. */
function priorMs(stops: number): number {
  return 5 + stops * 0.5;
}
