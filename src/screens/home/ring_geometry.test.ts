/*
 * Checks the ring's arithmetic without rendering anything. The first group covers how counts
 * become start angles and sweeps, the second how a box and an arc become an SVG path. Angles are
 * compared with toBeCloseTo because they come from floating-point sums.
 */
import { arcPath, ringArcs, ringBox } from './ring_geometry';

const TOP = -Math.PI / 2;
/**
 * The share of one stop on a twelve-stop route.
 */
const TWELFTH = (2 * Math.PI) / 12;
const segments = (delivered: number, postponed: number, failed: number) => [
  { color: 'teal', count: delivered },
  { color: 'amber', count: postponed },
  { color: 'red', count: failed },
];

describe('ringArcs', () => {
  it('draws nothing but the track for an empty route', () => {
    expect(ringArcs(0, segments(0, 0, 0))).toEqual([]);
  });

  it('starts a single share at twelve o’clock with no gap', () => {
    const arcs = ringArcs(12, segments(1, 0, 0));
    expect(arcs).toHaveLength(1);
    expect(arcs[0].color).toBe('teal');
    expect(arcs[0].start).toBeCloseTo(TOP, 12);
    expect(arcs[0].sweep).toBeCloseTo(TWELFTH, 12);
  });

  it('separates three kinds by centred gaps, in the given order', () => {
    const arcs = ringArcs(12, segments(1, 1, 1));
    expect(arcs.map((a) => a.color)).toEqual(['teal', 'amber', 'red']);
    arcs.forEach((arc, i) => {
      // An arc gives up the whole gap of 0.06 in length but starts only half of it, 0.03, later.
      expect(arc.sweep).toBeCloseTo(TWELFTH - 0.06, 12);
      expect(arc.start).toBeCloseTo(TOP + i * TWELFTH + 0.03, 12);
    });
    // The gap between the end of one arc and the start of the next is 0.06.
    expect(arcs[1].start - (arcs[0].start + arcs[0].sweep)).toBeCloseTo(0.06, 12);
  });

  it('skips kinds with no stops, so two kinds still get gaps', () => {
    const arcs = ringArcs(12, segments(3, 0, 2));
    expect(arcs.map((a) => a.color)).toEqual(['teal', 'red']);
    expect(arcs[1].start).toBeCloseTo(TOP + 3 * TWELFTH + 0.03, 12);
    expect(arcs[1].sweep).toBeCloseTo(2 * TWELFTH - 0.06, 12);
  });

  it('closes the ring when every stop is delivered', () => {
    const [arc, ...rest] = ringArcs(12, segments(12, 0, 0));
    expect(rest).toEqual([]);
    expect(arc.start).toBeCloseTo(TOP, 12);
    expect(arc.sweep).toBeCloseTo(2 * Math.PI, 12);
  });

  it('keeps a tiny share visible at the minimum sweep', () => {
    const arcs = ringArcs(1000, segments(998, 1, 1));
    // One stop in 1000 is about 0.0063 radians, less than the gap itself, so the subtraction goes
    // negative and the minimum takes over.
    expect(arcs[1].sweep).toBe(0.02);
    expect(arcs[2].sweep).toBe(0.02);
  });
});

describe('drawing the arcs', () => {
  it('keeps the stroke inside the shorter side of the box', () => {
    // The shorter side gives 80 - 8 = 72, hence radius 36; half the stroke on top reaches 40, the
    // edge.
    expect(ringBox(80, 100, 8)).toEqual({ cx: 40, cy: 50, radius: 36 });
  });

  it('draws a full turn as two half arcs and a quarter as one small arc', () => {
    const box = ringBox(100, 100, 8);
    expect(arcPath(box, TOP, 2 * Math.PI)).toBe('M 50 4 A 46 46 0 1 1 50 96 A 46 46 0 1 1 50 4');
    expect(arcPath(box, TOP, Math.PI / 2)).toBe('M 50 4 A 46 46 0 0 1 96 50');
    // Three quarters exceed half a turn, so the large-arc flag is 1.
    expect(arcPath(box, TOP, (3 * Math.PI) / 2)).toBe('M 50 4 A 46 46 0 1 1 4 50');
  });
});
