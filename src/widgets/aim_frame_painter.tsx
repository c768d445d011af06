// The overlay above the camera picture: everything outside the aiming frame darkened, and the
// frame's four corners marked. Touches pass through to whatever lies beneath.
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '../theme/app_theme';
import { sameRect } from './scanner_logic';
import { useSvgKit } from './svg_kit';
import type { Rect } from './scanner_logic';

const HOLE_RADIUS = 14;
const CORNER_ARM = 26;
const CORNER_STROKE = 4;
const SHADE_OPACITY = 0.45;

/** The view's rectangle minus the frame rounded by `radius`, for an even-odd fill. */
export function shadePath(
  width: number,
  height: number,
  frame: Rect,
  radius = HOLE_RADIUS,
): string {
  const r = Math.max(0, Math.min(radius, frame.width / 2, frame.height / 2));
  const l = frame.left;
  const t = frame.top;
  const rt = frame.left + frame.width;
  const b = frame.top + frame.height;
  const outer = `M0 0H${width}V${height}H0Z`;
  const hole =
    `M${l + r} ${t}H${rt - r}A${r} ${r} 0 0 1 ${rt} ${t + r}` +
    `V${b - r}A${r} ${r} 0 0 1 ${rt - r} ${b}` +
    `H${l + r}A${r} ${r} 0 0 1 ${l} ${b - r}` +
    `V${t + r}A${r} ${r} 0 0 1 ${l + r} ${t}Z`;
  return outer + hole;
}

/** The four L-shaped marks at the frame's square corners, as one path. */
export function cornerPath(frame: Rect, arm = CORNER_ARM): string {
  const l = frame.left;
  const t = frame.top;
  const r = frame.left + frame.width;
  const b = frame.top + frame.height;
  return (
    `M${l} ${t + arm}L${l} ${t}L${l + arm} ${t}` +
    `M${r - arm} ${t}L${r} ${t}L${r} ${t + arm}` +
    `M${l} ${b - arm}L${l} ${b}L${l + arm} ${b}` +
    `M${r - arm} ${b}L${r} ${b}L${r} ${b - arm}`
  );
}

export interface AimFramePainterProps {
  width: number;
  height: number;
  frame: Rect;
}

function AimFramePainterView({ width, height, frame }: AimFramePainterProps) {
  const kit = useSvgKit();
  if (kit === null) return null;
  const { default: Svg, Path } = kit;
  return (
    <Svg
      testID="aim-frame"
      width={width}
      height={height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    >
      <Path
        d={shadePath(width, height, frame)}
        fill={AppColors.black}
        fillOpacity={SHADE_OPACITY}
        fillRule="evenodd"
      />
      <Path
        d={cornerPath(frame)}
        stroke={AppColors.white}
        strokeWidth={CORNER_STROKE}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** Whether a new set of props paints the same picture (same area, equal frame). */
export function samePaint(prev: AimFramePainterProps, next: AimFramePainterProps): boolean {
  return (
    prev.width === next.width && prev.height === next.height && sameRect(prev.frame, next.frame)
  );
}

/** Repainted only when the frame (or the area around it) changed. */
export const AimFramePainter = memo(AimFramePainterView, samePaint);
