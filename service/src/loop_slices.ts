/**
 * Runs the CPU-heavy part of requests (handling a request's headers and hooks, reading and
 * checking bodies of up to 2,000 stops) on the event loop in short slices, yielding between
 * slices. A burst of requests then cannot hold up what is cheap and queued behind it: health
 * checks, refusals and the solver threads' answers.
 *
 * Much of a task's cost comes after it returns, in the promise reactions it starts (request
 * hooks, body reading). Each task therefore runs in its own immediate, so those reactions run
 * before the next task, and the time between two tasks measures what one really costs. A slice
 * is as many tasks as that cost allows within its time; the loop polls for I/O between slices.
 *
 * Node accepts one connection per turn of the loop, and a slice makes its turn last the slice's
 * time. While connections keep arriving, the next slice therefore waits, turn by turn, for up
 * to a slice's time after the last one ended: a burst of thousands of new connections is taken
 * in at the pace the loop can turn, not one per slice, and queued work still has at least half
 * the loop.
 */
export class LoopSlices {
  private _tasks: (() => void)[] = [];
  private _head = 0;
  /** Tasks that have an immediate queued for them. */
  private _inSlice = 0;
  /** Running estimate of one task's cost in milliseconds, its promise reactions included. */
  private _taskMs = 0.2;

  /** A connection was accepted since the last slice was begun or put off. */
  private _accepted = false;
  private _lastSliceEnd = -Infinity;

  constructor(private readonly _sliceMs = 5) {}

  /** Tells that the server accepted a connection: more may be waiting to be accepted. */
  connectionAccepted(): void {
    this._accepted = true;
  }

  /** Tasks given and not yet begun. */
  get waiting(): number {
    return this._tasks.length - this._head;
  }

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
    if (this._inSlice > 0) return;
    const waiting = this._tasks.length - this._head;
    if (waiting === 0) return;
    if (this._accepted && performance.now() - this._lastSliceEnd < this._sliceMs) {
      this._accepted = false;
      this._inSlice = 1;
      setImmediate(() => {
        this._inSlice = 0;
        this._schedule();
      });
      return;
    }
    this._accepted = false;
    const count = Math.min(waiting, Math.max(1, Math.floor(this._sliceMs / this._taskMs)));
    this._inSlice = count;
    // Immediates queued together run in the same turn of the loop, after its I/O phase; ones
    // queued while they run wait for the next turn, so I/O is polled between slices.
    // When the slice's first task began, and the last one (its cost is known when the next begins).
    let first = -1;
    let previous = -1;
    const step = () => {
      const now = performance.now();
      this._inSlice--;
      if (previous >= 0) this._taskMs += (now - previous - this._taskMs) * 0.1;
      previous = -1;
      // The estimate lags when dear tasks follow cheap ones (bodies read after a run of
      // headers): once the slice's time is spent, what is left waits for the next turn.
      const spent = first >= 0 && now - first >= this._sliceMs;
      if (!spent && this._head < this._tasks.length) {
        const task = this._tasks[this._head];
        this._tasks[this._head++] = noop;
        if (this._head === this._tasks.length) {
          this._tasks = [];
          this._head = 0;
        } else if (this._head > 1024 && this._head * 2 > this._tasks.length) {
          this._tasks = this._tasks.slice(this._head);
          this._head = 0;
        }
        if (first < 0) first = now;
        previous = now;
        task();
      }
      if (this._inSlice === 0) {
        this._lastSliceEnd = performance.now();
        this._schedule();
      }
    };
    for (let i = 0; i < count; i++) setImmediate(step);
  }
}

function noop(): void {}
