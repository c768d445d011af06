// Impact feedback for scans. A phone without a vibrator simply stays still.
import * as Haptics from 'expo-haptics';

export interface HapticsPlayer {
  medium(): void;
  heavy(): void;
}

export const platformHaptics: HapticsPlayer = {
  medium: () => {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
  heavy: () => {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
  },
};
