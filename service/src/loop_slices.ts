/**
 * Runs the CPU-heavy part of requests (reading and checking bodies of up to 2,000 stops) on the
 * event loop in short slices, yielding between slices. A burst of large bodies then cannot hold
 * up what is cheap and queued behind it: health checks, refusals and the solver threads' answers.
 */
export class LoopSlices {
  private readonly _tasks: (() => void)[] = [];
  private _scheduled = false;

  constructor(private readonly _sliceMs = 5) {}

  /** Runs `work` in a coming slice, in the order given. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._tasks.push(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      });
      this._schedule();
    });
  }

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    // After the loop's I/O phase, so sockets that became readable meanwhile are served first.
    setImmediate(() => this._drain());
  }

  private _drain(): void {
    this._scheduled = false;
    const until = performance.now() + this._sliceMs;
    while (performance.now() < until) {
      const task = this._tasks.shift();
      if (task === undefined) return;
      task();
    }
    if (this._tasks.length > 0) this._schedule();
  }
}
