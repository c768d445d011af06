// The day card's outcome ring in the browser: the page's own SVG elements, the same ones the
// drawing library would write, so home's first frame needs no drawing library fetched and run.
import { AppColors } from '../../theme/app_theme';
import { RING_STROKE, arcPath, ringArcs, ringBox } from './ring_geometry';
import type { SegmentRingProps } from './segment_ring';

export function SegmentRingPainter({ total, segments, size }: SegmentRingProps) {
  const box = ringBox(size, size, RING_STROKE);
  const arcs = ringArcs(total, segments);
  return (
    <svg width={size} height={size} data-testid="progress-ring">
      <circle
        cx={box.cx}
        cy={box.cy}
        r={box.radius}
        stroke={AppColors.progressTrack}
        strokeWidth={RING_STROKE}
        fill="none"
      />
      {arcs.map((arc) => (
        <path
          key={arc.color}
          data-testid="progress-ring-arc"
          d={arcPath(box, arc.start, arc.sweep)}
          stroke={arc.color}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          fill="none"
        />
      ))}
    </svg>
  );
}
