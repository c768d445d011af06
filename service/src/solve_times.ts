import { Random } from './solver/random';
import { modelMs, solverFor } from './solver/policy';
import { solveOpenRoute } from './solver/solve';

/**
 * Before a size of route has been solved here, its estimate is the model's time at the
 * machine's measured speed times this margin: solver threads running side by side are slower
 * than the one solve that measured the speed (they share memory bandwidth), and a first estimate
 * that is too low admits more than the threads can finish.
 */
export const UNLEARNT_MARGIN = 2.5;
/** The machine's speed (measured time over model time) assumed before it has been measured. */
const UNMEASURED_SPEED = 4;
const BUCKETS = 16;

/**
 * How long a solve of n stops takes on this machine. Admission control sums these estimates over
 * the queue, so they must follow the machine (a loaded host is slower) without being dragged down
 * by solves that were cut short by their time limit, and must never start low: a route size not
 * solved yet is estimated from the machine's measured speed with a margin.
 *
 * What is learnt is the ratio of measured to model time (`modelMs`), per solver and per power of
 * two of the stop count, so an estimate follows the solver's own growth within a bucket and the
 * exact and the search solvers never lend each other their times.
 */
export class SolveTimes {
  private readonly _ratio = { exact: new Float64Array(BUCKETS), search: new Float64Array(BUCKETS) };
  private readonly _seen = { exact: new Uint8Array(BUCKETS), search: new Uint8Array(BUCKETS) };
  private _speed = UNMEASURED_SPEED;

  /** Sets the machine's speed: measured over model time of a solve made here. */
  calibrate(speed: number): void {
    if (Number.isFinite(speed) && speed > 0) this._speed = speed;
  }

  /** Expected milliseconds for a solve of `stops` stops. */
  estimate(stops: number): number {
    const solver = solverFor(stops);
    if (solver === 'none') return 0;
    const b = bucketOf(stops);
    const ratio =
      this._seen[solver][b] === 1 ? this._ratio[solver][b] : this._speed * UNLEARNT_MARGIN;
    return ratio * modelMs(stops);
  }

  /** Whether solves of this size have been measured here (otherwise the estimate is a margin). */
  learnt(stops: number): boolean {
    const solver = solverFor(stops);
    return solver === 'none' || this._seen[solver][bucketOf(stops)] === 1;
  }

  /**
   * Records a finished solve. A solve stopped by its time limit says only that the natural time is
   * at least that long, so it may raise the estimate but never lower it. Rises are taken faster
   * than falls: an estimate that lags a slowing machine admits work that ends late.
   */
  observe(stops: number, ms: number, cutShort: boolean): void {
    const solver = solverFor(stops);
    if (solver === 'none' || !Number.isFinite(ms) || ms < 0) return;
    const b = bucketOf(stops);
    const ratio = ms / modelMs(stops);
    const ratios = this._ratio[solver];
    if (this._seen[solver][b] === 0) {
      ratios[b] = ratio;
      this._seen[solver][b] = 1;
      return;
    }
    if (ratio > ratios[b]) ratios[b] += (ratio - ratios[b]) * 0.5;
    else if (!cutShort) ratios[b] += (ratio - ratios[b]) * 0.1;
  }
}

function bucketOf(stops: number): number {
  return Math.min(BUCKETS - 1, Math.floor(Math.log2(stops)));
}

const CALIBRATION_STOPS = 200;

/**
 * Times a seeded search of 200 stops on this thread (after one run that lets the engine compile
 * it) and gives the measured over the model time: the machine's speed. About 30 ms.
 */
export function measureSpeed(): number {
  const random = new Random(CALIBRATION_STOPS);
  const points = Array.from({ length: CALIBRATION_STOPS + 1 }, () => ({
    lat: 41.28 + random.next() * 0.11,
    lng: 36.2 + random.next() * 0.14,
  }));
  solveOpenRoute(points, 1.3);
  const started = performance.now();
  solveOpenRoute(points, 1.3);
  return (performance.now() - started) / modelMs(CALIBRATION_STOPS);
}
