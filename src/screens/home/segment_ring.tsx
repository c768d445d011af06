// The day card's outcome ring: a grey track and one arc per outcome kind.
import { View } from 'react-native';

import { AppColors } from '../../theme/app_theme';
import { useSvgKit } from '../../widgets/svg_kit';
import { RING_STROKE, arcPath, ringArcs, ringBox, type RingSegment } from './ring_geometry';

export interface SegmentRingProps {
  total: number;
  segments: readonly RingSegment<string>[];
  size: number;
}

export function SegmentRingPainter({ total, segments, size }: SegmentRingProps) {
  const kit = useSvgKit();
  // Its place is kept while the drawing library is on its way.
  if (kit === null) return <View style={{ width: size, height: size }} />;
  const { default: Svg, Circle, Path } = kit;
  const box = ringBox(size, size, RING_STROKE);
  const arcs = ringArcs(total, segments);
  return (
    <Svg width={size} height={size} testID="progress-ring">
      <Circle
        cx={box.cx}
        cy={box.cy}
        r={box.radius}
        stroke={AppColors.progressTrack}
        strokeWidth={RING_STROKE}
        fill="none"
      />
      {arcs.map((arc) => (
        <Path
          key={arc.color}
          testID="progress-ring-arc"
          d={arcPath(box, arc.start, arc.sweep)}
          stroke={arc.color}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          fill="none"
        />
      ))}
    </Svg>
  );
}
