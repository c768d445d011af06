/**
 * Log lines gathered over a turn of the event loop and written in one go after it. Standard
 * output to a pipe or a file is written synchronously, so a write per request under a flood of
 * requests is a system call per request on the loop that also answers health checks.
 */
export class LineLog {
  private _lines: string[] = [];
  private _scheduled = false;

  constructor(private readonly _write: (text: string) => void) {}

  line(text: string): void {
    this._lines.push(text);
    if (this._scheduled) return;
    this._scheduled = true;
    setImmediate(() => this.flush());
  }

  /** Writes what has gathered; also called on the way out, so no line is lost. */
  flush(): void {
    this._scheduled = false;
    if (this._lines.length === 0) return;
    const text = this._lines.join('\n') + '\n';
    this._lines = [];
    this._write(text);
  }
}
