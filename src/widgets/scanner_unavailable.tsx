// What the scanner shows when the camera cannot run. The aiming frame is still drawn, so the
// message sits below it, clear of its corners and above its darkening, with the way on when
// there is one. Where the camera leaves too little room (a short screen with the panel up, larger
// text) the explanation goes, and the title and the way on stay whole.
import { useState } from 'react';
import { Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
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
  const fit = useHintFit();
  return (
    <View style={[styles.root, { top }]} onLayout={fit.onRoom} testID={`scanner-${problem}`}>
      <View style={styles.content} onLayout={fit.onContent}>
        <DecorativeIcon
          name={problem === 'unavailable' ? 'camera-off-outline' : 'camera-lock-outline'}
          size={36}
          color={withOpacity(AppColors.white, 0.8)}
        />
        <Text style={styles.title}>{text.title}</Text>
        {fit.shown ? (
          <Text style={styles.hint} onLayout={fit.onHint}>
            {text.hint}
          </Text>
        ) : null}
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
    </View>
  );
}

/**
 * Whether the explanation fits under the camera: the room, the message as last laid out and the
 * explanation's own height (kept while it is left out) tell what the whole would take.
 */
function useHintFit() {
  const [room, setRoom] = useState<number>();
  const [content, setContent] = useState<{ height: number; withHint: boolean }>();
  const [hint, setHint] = useState(0);
  const whole =
    content === undefined
      ? undefined
      : content.withHint
        ? content.height
        : content.height + GAP + hint;
  const shown = room === undefined || whole === undefined || whole + 2 * PADDING <= room;
  const height = (e: LayoutChangeEvent) => e.nativeEvent.layout.height;
  return {
    shown,
    onRoom: (e: LayoutChangeEvent) => setRoom(height(e)),
    onContent: (e: LayoutChangeEvent) => setContent({ height: height(e), withHint: shown }),
    onHint: (e: LayoutChangeEvent) => setHint(height(e)),
  };
}

const GAP = spacing.sm;
const PADDING = spacing.lg;

const styles = themedStyles(() => ({
  root: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxxl,
    paddingVertical: PADDING,
  },
  content: { alignItems: 'center', gap: GAP },
  title: { ...manrope(800), fontSize: 17, color: AppColors.white, textAlign: 'center' },
  hint: {
    ...manrope(500),
    fontSize: 14,
    color: AppColors.overCameraSoft,
    textAlign: 'center',
  },
  button: { alignSelf: 'center', marginTop: spacing.sm, paddingHorizontal: spacing.lg },
}));
