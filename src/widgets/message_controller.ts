// Which message bar is on screen, for how long, and what waits behind it; no React in here.
//
// A transient bar answers the latest tap: a newer one replaces it (after the short fade), and it
// times out. A persistent bar is the standing bar: it shows whenever no other bar waits, steps
// aside for every newer bar and comes back after it, and goes for good when it is dismissed,
// superseded by a newer persistent bar, or its action no longer applies. A bar may be limited to
// some screens; it never shows, and its action never runs, elsewhere. A bar's action takes no
// press before the bar has finished appearing, nor one from a burst of taps begun before that.
import { ListenerSet } from '../lib/listener_set';
import { componentStyles } from '../theme/app_theme';
import { BAR_ENTER_MS, tapGate, type TapGate } from './tap_gate';

export const DEFAULT_MESSAGE_MS = 4000;
/** Time the bar takes to fade out before the next one appears. */
export const MESSAGE_GAP_MS = 250;

export interface MessageAction {
  label: string;
  onPress: () => void;
}

/** Whether a bar still makes sense; the controller listens while the bar is held. */
export interface MessageCondition {
  holds(): boolean;
  /** Calls `listener` whenever `holds` may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface MessageOptions {
  text: string;
  /** Background of the bar; the theme's default bar colour when absent. */
  color?: string;
  action?: MessageAction;
  /** Stays until dismissed (its action, the close button, `hide`), superseded or no longer applying. */
  persistent?: boolean;
  durationMs?: number;
  /**
   * 'replace' hides the current bar and shows this one, dropping transient bars that wait;
   * 'follow' waits for the bars before it. A transient bar replaces by default (each answers
   * the latest tap), a persistent one follows. A persistent bar shows once no other bar waits.
   */
  mode?: 'replace' | 'follow';
  /** Screen names the bar may show over; every screen when absent. */
  screens?: readonly string[];
  /** The bar is dropped, shown or waiting, as soon as this stops holding. */
  appliesWhile?: MessageCondition;
}

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly color: string;
  readonly action?: MessageAction;
  readonly persistent: boolean;
  readonly durationMs: number;
  readonly screens?: readonly string[];
}

export interface MessageSnapshot {
  /** The bar on screen, or the one fading out while `visible` is false. */
  readonly message: ShownMessage | null;
  readonly visible: boolean;
}

const EMPTY: MessageSnapshot = Object.freeze({ message: null, visible: false });

interface HeldBar {
  readonly message: ShownMessage;
  readonly condition?: MessageCondition;
  unsubscribe?: () => void;
}

export class MessageController {
  private _snapshot: MessageSnapshot = EMPTY;
  /** The held bar behind `_snapshot.message`, while one is on screen or fading out. */
  private _current: HeldBar | null = null;
  private readonly _queue: HeldBar[] = [];
  /** A 'replace' bar waiting for the current one to fade out; it goes before the queue. */
  private _replacement: HeldBar | null = null;
  /** The persistent bar, shown or waiting for its turn to come back. */
  private _standing: HeldBar | null = null;
  /** The focused screen; null while unknown, when every bar may show. */
  private _screen: string | null = null;
  /** When the bar on screen has finished appearing. */
  private _readyAt = Number.NEGATIVE_INFINITY;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _gapTimer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private readonly _listeners = new ListenerSet();

  constructor(private readonly _gate: TapGate = tapGate) {}

  get snapshot(): MessageSnapshot {
    return this._snapshot;
  }

  /** Bars waiting behind the current one, the standing bar included while it is not shown. */
  get pending(): number {
    const standingWaits = this._standing !== null && this._standing !== this._current;
    return this._queue.length + (this._replacement ? 1 : 0) + (standingWaits ? 1 : 0);
  }

  subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  getSnapshot = (): MessageSnapshot => this._snapshot;

  show(options: MessageOptions): void {
    const bar: HeldBar = {
      message: {
        id: this._nextId++,
        text: options.text,
        color: options.color ?? componentStyles.messageBar.defaultColor,
        action: options.action,
        persistent: options.persistent ?? false,
        durationMs: options.durationMs ?? DEFAULT_MESSAGE_MS,
        screens: options.screens,
      },
      condition: options.appliesWhile,
    };
    if (bar.condition && !bar.condition.holds()) return;
    if (bar.condition) {
      const condition = bar.condition;
      bar.unsubscribe = condition.subscribe(() => {
        if (!condition.holds()) this._drop(bar);
      });
    }

    if (bar.message.persistent) {
      const older = this._standing;
      this._standing = bar;
      if (older !== null) this._drop(older);
      if (options.mode === 'replace') this._stepAside();
      else this._showNextIfIdle();
      return;
    }
    if (options.mode !== 'follow') {
      // Transient bars that never made it on screen are superseded by the newer one.
      if (this._replacement !== null) this._release(this._replacement);
      for (const waiting of this._queue) this._release(waiting);
      this._queue.length = 0;
      this._replacement = bar;
      this._stepAside();
      return;
    }
    this._queue.push(bar);
    // The standing bar steps aside for every newer bar.
    if (this._current !== null && this._current === this._standing) this._stepAside();
    else this._showNextIfIdle();
  }

  /** Hides the current bar for good; the next waiting bar follows once it has faded out. */
  hide(): void {
    const current = this._current;
    if (current !== null && current === this._standing && this._snapshot.visible) {
      this._standing = null;
      this._release(current);
    }
    this._stepAside();
  }

  /** Hides the bar only if it is still the given one (timer and dismiss races). */
  dismiss(id: number): void {
    if (this._isShown(id)) this.hide();
  }

  /** Runs the action of the bar on screen, once, then hides it; a bar fading out does nothing. */
  press(id: number): void {
    if (!this._isShown(id) || !this._gate.admits(this._readyAt)) return;
    const action = this._current?.message.action;
    this.hide();
    action?.onPress();
  }

  /** The focused screen changed: a bar that may not show there steps aside. */
  setScreen(name: string | null): void {
    if (name === this._screen) return;
    this._screen = name;
    const current = this._current;
    if (current !== null && this._snapshot.visible && !this._allowedHere(current)) {
      this._stepAside();
    } else {
      this._showNextIfIdle();
    }
  }

  /** Drops every bar, shown and waiting, and every timer (sign-out, tests). */
  reset(): void {
    this._clearTimer();
    if (this._gapTimer !== null) clearTimeout(this._gapTimer);
    this._gapTimer = null;
    const held = [...this._queue, this._replacement, this._standing, this._current];
    for (const bar of held) if (bar !== null) this._release(bar);
    this._queue.length = 0;
    this._replacement = null;
    this._standing = null;
    this._current = null;
    this._set(EMPTY);
  }

  private _isShown(id: number): boolean {
    return this._snapshot.message?.id === id && this._snapshot.visible;
  }

  private _allowedHere(bar: HeldBar): boolean {
    const screens = bar.message.screens;
    return screens === undefined || this._screen === null || screens.includes(this._screen);
  }

  /** Fades the current bar out; a standing bar keeps its place and comes back later. */
  private _stepAside(): void {
    this._clearTimer();
    const current = this._current;
    if (current === null) {
      this._showNextIfIdle();
      return;
    }
    if (!this._snapshot.visible) return; // already fading out
    if (current !== this._standing) this._release(current);
    this._set({ message: current.message, visible: false });
    // What the bar covered is under the finger now.
    this._gate.changed();
    this._gapTimer = setTimeout(() => {
      this._gapTimer = null;
      this._current = null;
      this._showNext();
    }, MESSAGE_GAP_MS);
  }

  /** Forgets a bar wherever it is held; hides it if it is on screen. */
  private _drop(bar: HeldBar): void {
    this._release(bar);
    const index = this._queue.indexOf(bar);
    if (index >= 0) this._queue.splice(index, 1);
    if (this._replacement === bar) this._replacement = null;
    if (this._standing === bar) this._standing = null;
    if (this._current === bar) this._stepAside();
  }

  private _release(bar: HeldBar): void {
    bar.unsubscribe?.();
    bar.unsubscribe = undefined;
  }

  private _showNextIfIdle(): void {
    if (this._current === null && this._gapTimer === null) this._showNext();
  }

  private _showNext(): void {
    const next = this._takeNext();
    this._current = next;
    if (next === null) {
      this._set(EMPTY);
      return;
    }
    this._readyAt = Date.now() + BAR_ENTER_MS;
    this._set({ message: next.message, visible: true });
    if (!next.message.persistent) {
      this._timer = setTimeout(() => this.dismiss(next.message.id), next.message.durationMs);
    }
  }

  /** The replacement, else the oldest queued bar allowed here, else the standing bar. */
  private _takeNext(): HeldBar | null {
    const replacement = this._replacement;
    if (replacement !== null && this._allowedHere(replacement)) {
      this._replacement = null;
      return replacement;
    }
    const index = this._queue.findIndex((bar) => this._allowedHere(bar));
    if (index >= 0) return this._queue.splice(index, 1)[0] ?? null;
    const standing = this._standing;
    return standing !== null && this._allowedHere(standing) ? standing : null;
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(snapshot: MessageSnapshot): void {
    this._snapshot = snapshot;
    this._listeners.emit();
  }
}
