// Where the progress ring's coloured arcs go. Angles are radians, clockwise, 0 at three o'clock.

export interface RingSegment<C> {
  readonly color: C;
  readonly count: number;
}

export interface RingArc<C> {
  readonly color: C;
  readonly start: number;
  readonly sweep: number;
}

/** Width of the ring's track and arcs. */
export const RING_STROKE = 8;

/** Gap left between neighbouring arcs when more than one kind of outcome is shown. */
export const RING_GAP = 0.06;
/** A share too small to see still gets an arc this long. */
export const RING_MIN_SWEEP = 0.02;
const TWELVE_O_CLOCK = -Math.PI / 2;

/**
 * One arc per segment with a count of at least 1, in the given order, starting at twelve
 * o'clock; each takes its share of `total` stops, less the gap centred between neighbours.
 */
export function ringArcs<C>(total: number, segments: readonly RingSegment<C>[]): RingArc<C>[] {
  if (total === 0) return [];
  const shown = segments.filter((s) => s.count >= 1);
  const gap = shown.length >= 2 ? RING_GAP : 0;
  const arcs: RingArc<C>[] = [];
  let angle = TWELVE_O_CLOCK;
  for (const { color, count } of shown) {
    const share = (count / total) * 2 * Math.PI;
    arcs.push({ color, start: angle + gap / 2, sweep: Math.max(share - gap, RING_MIN_SWEEP) });
    angle += share;
  }
  return arcs;
}

export interface RingBox {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
}

/** The circle the arcs run on: inscribed in the square of side s − stroke, s the shorter side. */
export function ringBox(width: number, height: number, stroke: number): RingBox {
  const side = Math.min(width, height) - stroke;
  return { cx: width / 2, cy: height / 2, radius: Math.max(side, 0) / 2 };
}

/**
 * An SVG path for an arc on the circle; a sweep of a full turn or more becomes two half arcs,
 * since a single SVG arc cannot close on itself.
 */
export function arcPath(box: RingBox, start: number, sweep: number): string {
  const { cx, cy, radius: r } = box;
  const point = (a: number) => `${fmt(cx + r * Math.cos(a))} ${fmt(cy + r * Math.sin(a))}`;
  if (sweep >= 2 * Math.PI - 1e-9) {
    const half = start + Math.PI;
    return `M ${point(start)} A ${fmt(r)} ${fmt(r)} 0 1 1 ${point(half)} A ${fmt(r)} ${fmt(r)} 0 1 1 ${point(start)}`;
  }
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${point(start)} A ${fmt(r)} ${fmt(r)} 0 ${large} 1 ${point(start + sweep)}`;
}

function fmt(n: number): string {
  return Number(n.toFixed(3)).toString();
}
