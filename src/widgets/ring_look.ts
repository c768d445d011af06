// The indeterminate ring's shape, shared by the phone's and the web's turning: a circle with one
// open quarter. Paper's indicator cannot be given an exact stroke width, which the splash and the
// busy optimise button both name.
import type { StyleProp, ViewStyle } from 'react-native';

import { AppColors } from '../theme/app_theme';

export interface RingSpinnerProps {
  size: number;
  stroke: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** One full turn of the ring. */
export const TURN_MS = 900;

export function ringLook(size: number, stroke: number, color: string): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: stroke,
    borderColor: color,
    borderTopColor: AppColors.transparent,
  };
}
