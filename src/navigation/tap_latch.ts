// What one screen's taps may still do. A phone takes a second tap before the first one's screen
// change has shown, so a double tap would push a screen twice or pop two screens. A push holds
// further pushes until the screen is in view again; once the screen has finished (recorded an
// outcome, is leaving), no tap counts any more.
export class TapLatch {
  private _pushed = false;
  private _finished = false;

  get finished(): boolean {
    return this._finished;
  }

  /** Whether a push may go now; if so, later pushes wait for `shown`. */
  takePush(): boolean {
    if (this._finished || this._pushed) return false;
    this._pushed = true;
    return true;
  }

  /** The screen is in view again: its next tap may push. */
  shown(): void {
    this._pushed = false;
  }

  /** Whether the screen may finish now: true once, and never after a push that is on its way. */
  takeFinish(): boolean {
    if (this._finished || this._pushed) return false;
    this._finished = true;
    return true;
  }

  /** The screen is leaving by other means (the back action): later taps do nothing. */
  leaving(): void {
    this._finished = true;
  }
}
