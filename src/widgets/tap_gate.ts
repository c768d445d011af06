// Which presses may act: a press lands only on what was on screen when its finger went down.
// No React in here.
//
// Taps come in bursts: a double or triple tap, a thumb tapping again because nothing seemed to
// happen. Each finger (or activation key) going down within `TAP_BURST_GAP_MS` of the one before
// belongs to the same burst. Whenever something new takes the screen (a screen, sheet or dialog
// appears, or one that covered the screen goes away) the surfaces on screen have finished
// appearing only once their entrance has run; a press acts only when its burst began after that.
// So the rest of a burst that opened a screen never lands on that screen, however slow its
// second tap, and a fresh tap acts as soon as the entrance is over.
import { ListenerSet } from '../lib/listener_set';

/** Longest pause between two taps of one burst (finger down to finger down). */
export const TAP_BURST_GAP_MS = 500;
/** A pushed or uncovered screen's transition on the phone. */
export const SCREEN_ENTER_MS = 350;
/** A dialog's fade-in. */
export const DIALOG_ENTER_MS = 300;
/** A message bar's entrance. */
export const BAR_ENTER_MS = 200;
/**
 * A press that comes this long after its finger last went down did not come from that finger:
 * a screen reader's activation sends no touch at all.
 */
export const PRESS_HOLD_MAX_MS = 1500;

export class TapGate {
  private _readyAt = Number.NEGATIVE_INFINITY;
  private _burstStart = Number.NEGATIVE_INFINITY;
  private _lastDown = Number.NEGATIVE_INFINITY;
  private readonly _listeners = new ListenerSet();
  /** The burst in which each control last acted. */
  private readonly _actedIn = new WeakMap<object, number>();

  constructor(private readonly _now: () => number = () => Date.now()) {}

  subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  /** A finger or an activation key went down now. */
  down(): void {
    const now = this._now();
    if (now - this._lastDown >= TAP_BURST_GAP_MS) this._burstStart = now;
    this._lastDown = now;
    this._listeners.emit();
  }

  /**
   * Something new took the screen now and takes `enteringMs` to finish appearing. Returns when
   * it will have finished.
   */
  changed(enteringMs = 0): number {
    const ready = this._now() + enteringMs;
    if (ready > this._readyAt) this._readyAt = ready;
    this._listeners.emit();
    return ready;
  }

  /**
   * Whether the press of the finger that went down last may act. `readyAt` is when the pressed
   * surface itself finished appearing, for one that came without taking the screen (a bar).
   */
  admits(readyAt = Number.NEGATIVE_INFINITY): boolean {
    // No finger went down lately: a screen reader or a keyboard without a key-down of its own.
    if (this._now() - this._lastDown > PRESS_HOLD_MAX_MS) return true;
    // A change in the same instant as the finger going down is that finger's doing.
    return this._burstStart > Math.max(readyAt, this._readyAt);
  }

  /**
   * Whether the control `key` may act for the press now: once per burst. For a control whose
   * action does not change what is on screen, so that the rest of its burst would press it again.
   */
  firstInBurst(key: object): boolean {
    if (this._now() - this._lastDown > PRESS_HOLD_MAX_MS) return true;
    if (this._actedIn.get(key) === this._burstStart) return false;
    this._actedIn.set(key, this._burstStart);
    return true;
  }

  /**
   * Until when a finger going down now would press nothing (in the past when it would press);
   * it moves on with every later down of the same burst.
   */
  heldUntil(): number {
    if (this._burstStart > this._readyAt) return this._readyAt;
    return Math.max(this._readyAt, this._lastDown + TAP_BURST_GAP_MS);
  }

  /** Forgets every tap and change (tests). */
  reset(): void {
    this._readyAt = Number.NEGATIVE_INFINITY;
    this._burstStart = Number.NEGATIVE_INFINITY;
    this._lastDown = Number.NEGATIVE_INFINITY;
    this._listeners.emit();
  }
}

/** The app's one gate: every surface reports to it and every press asks it. */
export const tapGate = new TapGate();
