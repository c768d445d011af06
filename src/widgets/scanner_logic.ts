// The scanner's decisions, kept apart from the camera so they can be tested with plain values:
// where the aiming frame sits, which detections lie inside it, how camera frames map to the
// picture under a cover fit, and when a decoded code is handed to the owner.
import { systemClock } from '../models/clock';
import type { Clock, LocalDateTime } from '../models/clock';

/** A rectangle in view coordinates (logical pixels). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const AIM_WIDTH_SHARE = 0.86;
export const AIM_HEIGHT_SHARE = 0.3;
/** The frame is centred at this share of the height, a little above the middle. */
export const AIM_CENTRE_SHARE = 0.4;
/** At most one detection result is taken per this many milliseconds. */
export const DETECTION_INTERVAL_MS = 250;
/** How long the last reported code stays suppressed once out of view (both scanning screens). */
export const REPEAT_GUARD_MS = 1400;

/** The aiming frame for a view of the given size. */
export function aimFrame(width: number, height: number): Rect {
  const w = AIM_WIDTH_SHARE * width;
  const h = AIM_HEIGHT_SHARE * height;
  return { left: width / 2 - w / 2, top: AIM_CENTRE_SHARE * height - h / 2, width: w, height: h };
}

export function sameRect(a: Rect | undefined, b: Rect | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** Bounds as the camera reports them: origin and size in view coordinates. */
export interface DetectionBounds {
  readonly origin: { readonly x: number; readonly y: number };
  readonly size: { readonly width: number; readonly height: number };
}

/**
 * Whether a detection lies wholly inside the frame. Empty bounds (the camera gives no box for
 * some codes) cannot be placed, so they are not accepted.
 */
export function boundsInside(bounds: DetectionBounds | undefined, frame: Rect): boolean {
  if (bounds === undefined) return false;
  const { x, y } = bounds.origin;
  const { width, height } = bounds.size;
  if (![x, y, width, height].every(Number.isFinite)) return false;
  if (width <= 0 || height <= 0) return false;
  return (
    x >= frame.left &&
    y >= frame.top &&
    x + width <= frame.left + frame.width &&
    y + height <= frame.top + frame.height
  );
}

/** Lets through at most one event per interval; `now` in milliseconds. */
export class DetectionThrottle {
  private _last = Number.NEGATIVE_INFINITY;

  constructor(private readonly intervalMs: number = DETECTION_INTERVAL_MS) {}

  admit(nowMs: number): boolean {
    if (nowMs - this._last < this.intervalMs) return false;
    this._last = nowMs;
    return true;
  }
}

/**
 * The part of a picture of `pictureWidth` × `pictureHeight` that a view rectangle shows when the
 * picture covers a view of `viewWidth` × `viewHeight` (scaled to fill, centred, the overflow
 * cropped). Returned in picture pixels, clipped to the picture; undefined when nothing is left.
 */
export function viewRectToPicture(
  rect: Rect,
  viewWidth: number,
  viewHeight: number,
  pictureWidth: number,
  pictureHeight: number,
): Rect | undefined {
  if (viewWidth <= 0 || viewHeight <= 0 || pictureWidth <= 0 || pictureHeight <= 0) {
    return undefined;
  }
  const scale = Math.max(viewWidth / pictureWidth, viewHeight / pictureHeight);
  const offsetX = (viewWidth - pictureWidth * scale) / 2;
  const offsetY = (viewHeight - pictureHeight * scale) / 2;
  const left = Math.max(0, (rect.left - offsetX) / scale);
  const top = Math.max(0, (rect.top - offsetY) / scale);
  const right = Math.min(pictureWidth, (rect.left + rect.width - offsetX) / scale);
  const bottom = Math.min(pictureHeight, (rect.top + rect.height - offsetY) / scale);
  if (right <= left || bottom <= top) return undefined;
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * Confirms codes before they reach the owner: a code is reported when two consecutive accepted
 * events carry it first, and the code last reported stays suppressed while it keeps being seen
 * within `repeatGuardMs` of its previous sighting. A code seen while the view is covered (`see`)
 * counts as reported: the label that stayed in view is read again only once it has left it.
 */
export class ScanConfirmer {
  private _pending: string | undefined = undefined;
  private _lastCode: string | undefined = undefined;
  private _lastSeen: LocalDateTime = 0;

  constructor(
    private readonly repeatGuardMs: number,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Handles one detection event (the codes decoded in one frame, first one counts). Returns the
   * code to report, if this event confirms one.
   */
  handle(codes: readonly (string | null | undefined)[]): string | undefined {
    const text = codes[0];
    if (text === undefined || text === null || text === '') return undefined;
    const at = this.clock();
    if (text === this._lastCode && at - this._lastSeen < this.repeatGuardMs * 1000) {
      this._lastSeen = at;
      return undefined;
    }
    if (text === this._pending) {
      this._pending = undefined;
      this._lastCode = text;
      this._lastSeen = at;
      return text;
    }
    this._pending = text;
    return undefined;
  }

  /** Handles one detection event seen while nothing may be reported: it counts as already seen. */
  see(codes: readonly (string | null | undefined)[]): void {
    this._pending = undefined;
    const text = codes[0];
    if (text === undefined || text === null || text === '') return;
    this._lastCode = text;
    this._lastSeen = this.clock();
  }
}
