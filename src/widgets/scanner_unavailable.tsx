// What the scanner shows when the camera cannot run. The aiming frame is still drawn, so the
// message sits below it, clear of its corners and above its darkening, with the way on when
// there is one.
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  AppColors,
  componentStyles,
  manrope,
  spacing,
  themedStyles,
  withOpacity,
} from '../theme/app_theme';
import { DecorativeIcon } from './decorative_icon';

/**
 * `refused`: the permission was refused and may be asked for again; `blocked`: refused for good,
 * only the app's settings can change it; `unavailable`: there is no camera or it failed to start.
 */
export type ScannerProblem = 'refused' | 'blocked' | 'unavailable';

export interface ScannerWayOn {
  label: string;
  onPress: () => void;
}

const TEXTS: Record<ScannerProblem, { title: string; hint: string }> = {
  refused: {
    title: 'Kamera izni verilmedi',
    hint: 'Barkod okutmak için kamera izni gerekiyor.',
  },
  blocked: {
    title: 'Kamera izni verilmedi',
    hint: 'Barkod okutmak için ayarlardan bu uygulamaya kamera izni verin.',
  },
  unavailable: {
    title: 'Kamera açılamadı',
    hint: 'Kamera başka bir uygulamada açık olabilir ya da bu cihazda kamera yok.',
  },
};

export function ScannerUnavailable({
  problem,
  top,
  wayOn,
}: {
  problem: ScannerProblem;
  /** Where the message may start: below the aiming frame. */
  top: number;
  wayOn?: ScannerWayOn;
}) {
  const text = TEXTS[problem];
  return (
    <View style={[styles.root, { top }]} testID={`scanner-${problem}`}>
      <DecorativeIcon
        name={problem === 'unavailable' ? 'camera-off-outline' : 'camera-lock-outline'}
        size={36}
        color={withOpacity(AppColors.white, 0.8)}
      />
      <Text style={styles.title}>{text.title}</Text>
      <Text style={styles.hint}>{text.hint}</Text>
      {wayOn === undefined ? null : (
        <Button
          mode="contained"
          {...componentStyles.filledButton}
          style={[componentStyles.filledButton.style, styles.button]}
          onPress={wayOn.onPress}
          testID="scanner-way-on"
        >
          {wayOn.label}
        </Button>
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
  root: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxxl,
    paddingVertical: spacing.lg,
    gap: spacing.sm,
  },
  title: { ...manrope(800), fontSize: 17, color: AppColors.white, textAlign: 'center' },
  hint: {
    ...manrope(500),
    fontSize: 14,
    color: AppColors.overCameraSoft,
    textAlign: 'center',
  },
  button: { alignSelf: 'center', marginTop: spacing.sm, paddingHorizontal: spacing.lg },
}));
