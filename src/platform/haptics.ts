// Impact feedback for scans. A phone without a vibrator simply stays still.
import * as Haptics from 'expo-haptics';

export interface HapticsPlayer {
  medium(): void;
  heavy(): void;
}

const platformHaptics: HapticsPlayer = {
  medium: () => {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
  heavy: () => {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
  },
};

let current: HapticsPlayer = platformHaptics;

export function impactMedium(): void {
  current.medium();
}

export function impactHeavy(): void {
  current.heavy();
}

/** Replaces the haptics (tests); `undefined` restores the platform ones. */
export function setHapticsPlayer(next: HapticsPlayer | undefined): void {
  current = next ?? platformHaptics;
}
