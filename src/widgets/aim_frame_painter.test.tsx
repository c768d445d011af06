/*
 * Checks the overlay's path strings and its repaint test as plain function results, without
 * rendering anything.
 */
import { cornerPath, samePaint, shadePath } from './aim_frame_painter';
import { aimFrame } from './scanner_logic';

const frame = { left: 10, top: 20, width: 100, height: 60 };

describe('aim frame overlay', () => {
  it('marks the four corners with 26-long arms along the frame edges', () => {
    // The right edge is 10 + 100 = 110 and the bottom 20 + 60 = 80, so the far arms start at 110 -
    // 26 = 84 and 80 - 26 = 54.
    expect(cornerPath(frame)).toBe(
      'M10 46L10 20L36 20' + 'M84 20L110 20L110 46' + 'M10 54L10 80L36 80' + 'M84 80L110 80L110 54',
    );
  });

  it('darkens the whole view minus the frame rounded by 14', () => {
    const d = shadePath(200, 300, frame);
    expect(d.startsWith('M0 0H200V300H0Z')).toBe(true);
    // The hole starts 14 in from the top-left corner and turns each corner with radius 14.
    expect(d).toContain('M24 20H96A14 14 0 0 1 110 34');
    // One arc per corner; half the frame's height is 30, so the radius of 14 is not reduced.
    expect(d.match(/A14 14/g)).toHaveLength(4);
  });

  it('repaints only when the frame or the area changes', () => {
    // Each call builds its own frame, so equality must come from the values, not from object
    // identity.
    const a = { width: 400, height: 600, frame: aimFrame(400, 600) };
    expect(samePaint(a, { width: 400, height: 600, frame: aimFrame(400, 600) })).toBe(true);
    expect(samePaint(a, { width: 400, height: 520, frame: aimFrame(400, 520) })).toBe(false);
  });
});
