/**
 * Refusals come in floods (a client without the key, slow clients, a pipelining loop), and a
 * line each would cost the loop more than answering them. The first refusal of a kind is written
 * as it is; the next ones of that kind are counted and written as one line a second,
 * `<kind> repeated=<count> in_last_s=1`. A kind seen in no second is forgotten, so its next
 * refusal is written in full again.
 */
export class RefusalLog {
  private readonly _counts = new Map<string, number>();
  private readonly _slowest = new Map<string, number>();
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _write: (line: string) => void,
    private readonly _everyMs = 1000,
  ) {}

  /** A line that is never summarised. */
  line(text: string): void {
    this._write(text);
  }

  /** A refusal: `kind` names what repeats, `text` is its full line, `totalMs` its whole time. */
  refusal(kind: string, text: string, totalMs?: number): void {
    const count = this._counts.get(kind);
    if (count !== undefined) {
      this._counts.set(kind, count + 1);
      if (totalMs !== undefined && !(totalMs <= (this._slowest.get(kind) ?? -1))) {
        this._slowest.set(kind, totalMs);
      }
      return;
    }
    this._counts.set(kind, 0);
    this._write(text);
    if (this._timer === undefined) {
      this._timer = setInterval(() => this.flush(), this._everyMs);
      this._timer.unref();
    }
  }

  /** Writes the counts gathered since the last time; also called on the way out. */
  flush(): void {
    const seconds = Math.round(this._everyMs / 1000);
    for (const [kind, count] of this._counts) {
      if (count === 0) {
        this._counts.delete(kind);
        this._slowest.delete(kind);
        continue;
      }
      const slowest = this._slowest.get(kind);
      const time = slowest === undefined ? '' : ` slowest_total_ms=${slowest.toFixed(1)}`;
      this._write(`${kind} repeated=${count} in_last_s=${seconds}${time}`);
      this._counts.set(kind, 0);
      this._slowest.delete(kind);
    }
    if (this._counts.size === 0 && this._timer !== undefined) {
      clearInterval(this._timer);
      this._timer = undefined;
    }
  }
}

/** A request's path as logged: no query (it may carry anything), at most 100 characters. */
export function pathForLog(url: string | undefined): string {
  const raw = url ?? '-';
  const q = raw.indexOf('?');
  const path = q < 0 ? raw : raw.slice(0, q);
  return path.length > 100 ? `${path.slice(0, 100)}…` : path;
}
