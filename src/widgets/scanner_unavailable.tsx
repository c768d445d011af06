// What takes the camera picture's place when the camera cannot run; the aiming frame is still
// drawn above it.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, manrope, spacing, withOpacity } from '../theme/app_theme';
import { DecorativeIcon } from './decorative_icon';

export type ScannerProblem = 'refused' | 'unavailable';

const TEXTS: Record<ScannerProblem, { title: string; hint: string }> = {
  refused: {
    title: 'Kamera izni verilmedi',
    hint: 'Barkod okutmak için ayarlardan bu uygulamaya kamera izni verin.',
  },
  unavailable: {
    title: 'Kamera açılamadı',
    hint: 'Kamera başka bir uygulamada açık olabilir ya da bu cihazda kamera yok.',
  },
};

export function ScannerUnavailable({ reason }: { reason: ScannerProblem }) {
  const text = TEXTS[reason];
  return (
    <View style={styles.root} testID={`scanner-${reason}`}>
      <DecorativeIcon
        name={reason === 'refused' ? 'camera-lock-outline' : 'camera-off-outline'}
        size={36}
        color={withOpacity(AppColors.white, 0.8)}
      />
      <Text style={styles.title}>{text.title}</Text>
      <Text style={styles.hint}>{text.hint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxxl,
    gap: spacing.sm,
    backgroundColor: AppColors.black,
  },
  title: { ...manrope(800), fontSize: 17, color: AppColors.white, textAlign: 'center' },
  hint: {
    ...manrope(500),
    fontSize: 14,
    color: withOpacity(AppColors.white, 0.7),
    textAlign: 'center',
  },
});
