/*
 * Tests the scanner's decisions with plain values, without a camera or a rendered view. The
 * confirmer tests feed lists of codes at chosen times and compare what was reported, in order. The
 * geometry tests work out the aiming frame, test detections against it and map it to picture
 * pixels, and the throttle test passes its times in directly.
 */
import {
  DetectionThrottle,
  ScanConfirmer,
  aimFrame,
  boundsInside,
  sameRect,
  viewRectToPicture,
} from './scanner_logic';

const MS = 1000; // clock ticks (microseconds) per millisecond

/** A confirmer on a hand-driven clock; `see(code, atMs)` feeds one event at that time. */
function confirmer(repeatGuardMs = 1400) {
  // The clock counts microseconds, since the confirmer multiplies its millisecond guard by 1000
  // before comparing. The tests' times are offsets from this start.
  let t = 1_700_000_000_000 * MS;
  const start = t;
  const c = new ScanConfirmer(repeatGuardMs, () => t);
  const reported: string[] = [];
  const see = (codes: (string | null | undefined)[], atMs: number) => {
    // Set before handle runs, because the confirmer reads the clock during the call.
    t = start + atMs * MS;
    const code = c.handle(codes);
    if (code !== undefined) reported.push(code);
    return code;
  };
  return { see, reported };
}

describe('ScanConfirmer.handle', () => {
  it('never reports a code seen in only one event', () => {
    const { see, reported } = confirmer();
    see(['A'], 0);
    see([], 250);
    see(['B'], 500);
    expect(reported).toEqual([]);
  });

  it('reports a code seen twice in a row once, and nothing more while held for ten seconds', () => {
    const { see, reported } = confirmer();
    // The sighting at 0 makes A pending and the one at 250 reports it. Each later one comes 250 ms
    // after the last, inside the 1400 ms guard, and renews it, so the suppression never runs out
    // while the code is held.
    for (let ms = 0; ms <= 10_000; ms += 250) see(['A'], ms);
    expect(reported).toEqual(['A']);
  });

  it('needs two consecutive sightings: another first code in between restarts it', () => {
    const { see, reported } = confirmer();
    see(['A'], 0);
    see(['B'], 250);
    see(['A'], 500);
    expect(reported).toEqual([]);
    see(['A'], 750);
    expect(reported).toEqual(['A']);
  });

  it('looks only at the first code of an event', () => {
    const { see, reported } = confirmer();
    // A becomes pending, then B replaces it although A is also in the second event; B at 500 is
    // the second sighting in a row.
    see(['A', 'B'], 0);
    see(['B', 'A'], 250);
    see(['B'], 500);
    expect(reported).toEqual(['B']);
  });

  it('suppresses only the last reported code: A, then B, then A again are all reported', () => {
    const { see, reported } = confirmer();
    see(['A'], 0);
    see(['A'], 250);
    see(['B'], 500);
    see(['B'], 750);
    // A was last seen 750 ms ago, within the guard, but reporting B has replaced it as the last
    // code, so it can become pending again.
    see(['A'], 1000);
    see(['A'], 1250);
    expect(reported).toEqual(['A', 'B', 'A']);
  });

  it('keeps B suppressed within the guard of its last sighting and reports it again after it', () => {
    const { see, reported } = confirmer();
    see(['B'], 0);
    see(['B'], 250); // reported
    see(['B'], 1600); // 1350 ms after the last sighting: suppressed, and the guard moves on
    see(['B'], 2900); // 1300 ms later: still suppressed
    expect(reported).toEqual(['B']);
    // Out of view for 1400 ms: the next sighting is only the first of two.
    see(['B'], 4300);
    expect(reported).toEqual(['B']);
    see(['B'], 4550);
    expect(reported).toEqual(['B', 'B']);
  });

  it('treats exactly the guard duration as out of view', () => {
    const { see, reported } = confirmer(1400);
    see(['B'], 0);
    see(['B'], 250);
    // 1650 − 250 is exactly 1400, and the guard holds only below that, so this sighting makes B
    // pending and the one at 1900 confirms it.
    see(['B'], 1650);
    see(['B'], 1900);
    expect(reported).toEqual(['B', 'B']);
  });

  it.each([
    ['an empty list', []],
    ['an empty text', ['']],
    ['an absent text', [null]],
    ['an undefined text', [undefined]],
  ])('ignores an event with %s and keeps the pending code', (_label, event) => {
    const { see, reported } = confirmer();
    see(['A'], 0);
    // The event returns before it touches any state, so A at 500 still counts as the second
    // sighting in a row.
    see(event, 250);
    see(['A'], 500);
    expect(reported).toEqual(['A']);
  });

  it('does not let an ignored empty event confirm anything', () => {
    // Without the check for empty text, the second '' would match a pending '' and be reported.
    const { see, reported } = confirmer();
    see([''], 0);
    see([''], 250);
    expect(reported).toEqual([]);
  });

  it('compares codes exactly', () => {
    // Case and a trailing space both count as differences, so each event only replaces the pending
    // code.
    const { see, reported } = confirmer();
    see(['QV2600001'], 0);
    see(['qv2600001'], 250);
    see(['QV2600001 '], 500);
    expect(reported).toEqual([]);
  });
});

describe('aimFrame', () => {
  // For 412 × 600 the width is 0.86 × 412 = 354.32 and the left edge 206 − 177.16 = 28.84; the
  // height is 0.3 × 600 = 180 and the top 0.4 × 600 − 90 = 150.
  it.each([
    [412, 600, { left: 28.84, top: 150, width: 354.32, height: 180 }],
    [1000, 1000, { left: 70, top: 250, width: 860, height: 300 }],
    [360, 300, { left: 25.2, top: 75, width: 309.6, height: 90 }],
  ])('for %i × %i', (w, h, expected) => {
    const frame = aimFrame(w, h);
    expect(frame.left).toBeCloseTo(expected.left, 6);
    expect(frame.top).toBeCloseTo(expected.top, 6);
    expect(frame.width).toBeCloseTo(expected.width, 6);
    expect(frame.height).toBeCloseTo(expected.height, 6);
    // Centred horizontally, centre at 0.4 of the height.
    expect(frame.left + frame.width / 2).toBeCloseTo(w / 2, 6);
    expect(frame.top + frame.height / 2).toBeCloseTo(0.4 * h, 6);
  });

  it('follows a change of size', () => {
    // Two separate objects with equal numbers count as the same, because sameRect compares the
    // fields.
    expect(sameRect(aimFrame(412, 600), aimFrame(412, 600))).toBe(true);
    expect(sameRect(aimFrame(412, 600), aimFrame(412, 520))).toBe(false);
  });
});

describe('boundsInside', () => {
  const frame = aimFrame(1000, 1000); // 70..930 × 250..550
  const box = (x: number, y: number, width: number, height: number) => ({
    origin: { x, y },
    size: { width, height },
  });

  // Edges are inclusive: 70 + 860 = 930 and 250 + 300 = 550 still fit. The box at 600 ends at
  // 1000, past 930. NaN is turned away before any edge is compared.
  it.each([
    ['well inside', box(100, 300, 400, 100), true],
    ['touching every edge', box(70, 250, 860, 300), true],
    ['sticking out at the top', box(100, 240, 400, 100), false],
    ['sticking out at the right', box(600, 300, 400, 100), false],
    ['below the frame', box(100, 600, 400, 100), false],
    ['empty', box(0, 0, 0, 0), false],
    ['not a number', box(Number.NaN, 300, 10, 10), false],
  ])('%s', (_label, bounds, inside) => {
    expect(boundsInside(bounds, frame)).toBe(inside);
  });

  it('rejects a detection without bounds', () => {
    expect(boundsInside(undefined, frame)).toBe(false);
  });
});

describe('viewRectToPicture', () => {
  it('maps through a cover fit that crops the sides (picture wider than the view)', () => {
    // 640×480 picture covering a 400×600 view: scale 1.25, 800 wide, 200 cropped each side.
    const r = viewRectToPicture({ left: 0, top: 0, width: 400, height: 600 }, 400, 600, 640, 480);
    // The left edge is (0 + 200) / 1.25 = 160 and the width 400 / 1.25 = 320.
    expect(r).toEqual({ left: 160, top: 0, width: 320, height: 480 });
    const frame = aimFrame(400, 600);
    const p = viewRectToPicture(frame, 400, 600, 640, 480);
    expect(p?.left).toBeCloseTo(160 + 28 / 1.25, 6);
    expect(p?.top).toBeCloseTo(150 / 1.25, 6);
    expect(p?.width).toBeCloseTo(344 / 1.25, 6);
    expect(p?.height).toBeCloseTo(180 / 1.25, 6);
  });

  it('maps through a cover fit that crops top and bottom (picture taller than the view)', () => {
    // 480×640 picture covering a 412×300 view: scale 412/480, 549.33 high, cropped 124.67 each.
    const scale = 412 / 480;
    // The larger ratio wins, 412/480 over 300/640, so the full picture width shows and the
    // overflow is vertical.
    const p = viewRectToPicture({ left: 0, top: 0, width: 412, height: 300 }, 412, 300, 480, 640);
    expect(p?.left).toBeCloseTo(0, 6);
    expect(p?.width).toBeCloseTo(480, 6);
    expect(p?.top).toBeCloseTo((640 * scale - 300) / 2 / scale, 6);
    expect(p?.height).toBeCloseTo(300 / scale, 6);
  });

  it('clips to the picture and gives nothing for a rectangle outside it', () => {
    // The scale is 1 with no offset, so the negative left and top are raised to 0 and the right
    // and bottom stay at 50.
    expect(
      viewRectToPicture({ left: -50, top: -50, width: 100, height: 100 }, 100, 100, 100, 100),
    ).toEqual({ left: 0, top: 0, width: 50, height: 50 });
    // The right edge is cut to 100, which lies left of 200, so nothing remains.
    expect(
      viewRectToPicture({ left: 200, top: 0, width: 10, height: 10 }, 100, 100, 100, 100),
    ).toBeUndefined();
    // An empty picture is refused before the scale would divide by zero.
    expect(viewRectToPicture(aimFrame(100, 100), 100, 100, 0, 0)).toBeUndefined();
  });
});

describe('DetectionThrottle', () => {
  it('admits at most one event per 250 ms', () => {
    const t = new DetectionThrottle(250);
    // The first event passes because the last time starts at minus infinity. Refused events do not
    // move the mark: 499 is measured from 250, gives 249 and is dropped, while 500 gives exactly
    // 250 and passes.
    const admitted = [0, 100, 249, 250, 400, 499, 500, 1000].filter((ms) => t.admit(ms));
    expect(admitted).toEqual([0, 250, 500, 1000]);
  });
});
