// The frame of the scanning screens: the live camera with its caption chips on top, below it the
// button for a code typed by hand, and then the coloured answer panel that the message bar floats
// above.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  AppColors,
  manrope,
  radii,
  sizes,
  spacing,
  tabularFigures,
  themedStyles,
  withOpacity,
} from '../theme/app_theme';
import { AnimatedPanel } from './animated_panel';
import { REPEAT_GUARD_MS } from './scanner_logic';
import type { ScannerProblem } from './scanner_unavailable';
import { ScannerView } from './scanner_view';
import { ScreenScaffold, useBottomAreaInset } from './screen_scaffold';
import { DecorativeIcon, type IconName } from './decorative_icon';

export function CameraScreenLayout({
  onCode,
  onCameraProblem,
  chips,
  panelColor,
  panelColorMs,
  panelTestID,
  onTypeCode,
  modal,
  testID,
  children,
}: {
  onCode: (code: string) => void;
  /** Told when the camera cannot run, and again (with none) when it can. */
  onCameraProblem?: (problem: ScannerProblem | undefined) => void;
  /** Caption chips over the camera, spread along its top edge. */
  chips: ReactNode;
  panelColor: string;
  panelColorMs?: number;
  panelTestID: string;
  /** "Kodu Elle Gir": asks for a code typed by hand. */
  onTypeCode: () => void;
  /** The screen's open dialog, if any. */
  modal?: ReactNode;
  testID: string;
  children: ReactNode;
}) {
  // The message bar floats above the panel, so it never covers the panel's buttons.
  const panel = useBottomAreaInset();
  return (
    <ScreenScaffold
      edges={['top', 'bottom']}
      background={AppColors.black}
      lightStatusBar
      testID={testID}
    >
      <View style={styles.camera}>
        <ScannerView
          onCode={onCode}
          repeatGuard={REPEAT_GUARD_MS}
          onProblem={onCameraProblem}
          paused={modal != null}
        />
        <View style={styles.chips} pointerEvents="none">
          {chips}
        </View>
      </View>
      {/* Outside the camera, so it never covers the aiming frame or the camera's own messages,
          and just above the panel's closing button, within the thumb's reach. */}
      <View style={styles.typeRow}>
        <Button
          mode="text"
          icon="keyboard-outline"
          onPress={onTypeCode}
          textColor={AppColors.white}
          labelStyle={styles.typeLabel}
          contentStyle={styles.buttonContent}
          testID="type-code"
        >
          Kodu Elle Gir
        </Button>
      </View>
      <AnimatedPanel
        color={panelColor}
        colorMs={panelColorMs}
        onHeight={panel.onHeight}
        testID={panelTestID}
      >
        {children}
      </AnimatedPanel>
      {modal}
    </ScreenScaffold>
  );
}

/** One caption over the camera. */
export function CameraChip({
  text,
  spaced = false,
  testID,
}: {
  text: string;
  /** Wider letter spacing, for a caption in capitals without figures. */
  spaced?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.chip}>
      <Text style={[styles.chipText, spaced && styles.chipSpaced]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** The panel's one-line state: an icon, a message, and the screen's closing button. */
export function PanelMessageRow({
  icon,
  text,
  testID,
  trailing,
}: {
  icon: IconName;
  text: string;
  testID: string;
  trailing: ReactNode;
}) {
  return (
    <View style={styles.messageRow}>
      <DecorativeIcon name={icon} size={26} color={AppColors.overCameraSoft} />
      {/* A long code is cut: the panel keeps its size and its closing button. */}
      <Text style={styles.messageText} numberOfLines={3} testID={testID}>
        {text}
      </Text>
      {trailing}
    </View>
  );
}

/** The white text button that closes a scanning screen. */
export function PanelTextButton({
  label,
  onPress,
  dim = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  dim?: boolean;
  testID: string;
}) {
  return (
    <Button
      mode="text"
      onPress={onPress}
      textColor={dim ? AppColors.overCameraSoft : AppColors.white}
      labelStyle={styles.buttonLabel}
      contentStyle={styles.buttonContent}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = themedStyles(() => ({
  camera: { flex: 1 },
  chips: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    top: spacing.md,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  chip: {
    backgroundColor: withOpacity(AppColors.black, 0.55),
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  chipText: { ...manrope(800), ...tabularFigures, fontSize: 13, color: AppColors.white },
  chipSpaced: { letterSpacing: 0.8 },
  messageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    paddingVertical: spacing.md,
  },
  messageText: { ...manrope(600), flex: 1, minWidth: 0, fontSize: 15, color: AppColors.white },
  buttonLabel: { ...manrope(800), fontSize: 16 },
  typeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.xs },
  typeLabel: { ...manrope(700), fontSize: 15 },
  buttonContent: { minHeight: sizes.touchTarget, minWidth: 64 },
}));
