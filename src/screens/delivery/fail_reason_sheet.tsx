// The modal bottom sheet that asks why a delivery failed. It completes with the tapped reason, or
// with none when it is swiped down, tapped outside or closed with the back action.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failReasonLabel } from '../../models/models';
import type { FailReason } from '../../models/models';
import { AppColors, componentStyles, themedStyles, withOpacity } from '../../theme/app_theme';
import { manrope } from '../../theme/font_families';
import {
  DialogBackdrop,
  DialogModal,
  DialogTitle,
  useDialogTitleId,
} from '../../widgets/dialog_modal';
import { DecorativeIcon, type IconName } from '../../widgets/decorative_icon';

/** The reasons in the order they are offered, each with its icon. */
export const FAIL_REASON_ROWS: readonly { reason: FailReason; icon: IconName }[] = [
  { reason: 'recipientAbsent', icon: 'account-off' },
  { reason: 'addressWrong', icon: 'map-marker-off' },
  { reason: 'refused', icon: 'minus-circle' },
  { reason: 'damaged', icon: 'image-broken-variant' },
  { reason: 'other', icon: 'help-circle' },
];

/** How far below its resting place the sheet starts sliding up from. */
const SHEET_TRAVEL = 480;
/** How long the sheet takes to slide up. */
const SHEET_ENTER_MS = 220;

/** A downward drag closes the sheet once it is long or fast enough. */
export function isDismissDrag(dy: number, vy: number): boolean {
  // A slow drag must pass 80, so exactly 80 springs back. A fast one needs more than 20 as well as
  // speed: 30 at 0.6 closes the sheet, while a flick of 15 at 2 doesn't, which keeps a small jerk
  // of the finger from dismissing it.
  return dy > 80 || (dy > 20 && vy > 0.5);
}

/**
 * The parent owns the open state: the sheet reports through onClose and disappears when visible
 * turns false. The component itself stays mounted between openings, so its animated values outlive
 * each one and have to be reset.
 */
export function FailReasonSheet({
  visible,
  onClose,
}: {
  /**
   * Each change from false to true starts the slide from the bottom again.
   */
  visible: boolean;
  /**
   * Undefined means closed without a choice, so the caller must not treat it as a reason.
   */
  onClose: (reason: FailReason | undefined) => void;
}) {
  // The bottom inset is added to the sheet's padding of 16, which keeps the last row clear of the
  // system's bottom area.
  const insets = useSafeAreaInsets();
  // The same id goes to the modal and to its title, which ties the modal's name to the heading.
  const titleId = useDialogTitleId();
  // Created in a state initialiser so one value lasts across renders; a new one on each render
  // would lose the position of a drag in progress. It holds how far the finger has pulled the
  // sheet down.
  const [drag] = useState(() => new Animated.Value(0));
  // Runs from 0 (below the screen) to 1 (at rest) and drives both the slide and the backdrop's
  // fade, so the two keep step.
  const [opening] = useState(() => new Animated.Value(0));
  // The offset is the drag plus what is left of the slide. At opening 0 the sheet is 480 down, at
  // 0.5 it is 240 down, and once open a drag of 50 puts it 50 down.
  const [translateY] = useState(() =>
    Animated.add(drag, opening.interpolate({ inputRange: [0, 1], outputRange: [SHEET_TRAVEL, 0] })),
  );

  // Only the way in is animated; when visible turns false the effect returns and the sheet is
  // simply no longer drawn.
  useEffect(() => {
    if (!visible) return;
    // A dismissing drag leaves this where the finger let go. After a release at 120, the next
    // opening would come to rest 120 too low without the reset.
    drag.setValue(0);
    // Still at 1 from the last opening; without the reset the sheet would appear at rest, with no
    // slide.
    opening.setValue(0);
    // Slides up over a fading backdrop; the drag shares the transform, so both run in JS.
    Animated.timing(opening, {
      toValue: 1,
      duration: SHEET_ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [visible, drag, opening]);

  // Memoised because a PanResponder keeps the state of its gesture: a new one made by a render in
  // mid-drag would count the distance from zero again.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch on movement, not on touch down, so a tap still reaches the row under
        // it. The drag must go more than 6 down and be steeper than it is wide: dy 12 with dx 5 is
        // taken, dy 8 with dx 10 is not.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        // Clamped at 0 so an upward drag can't lift the sheet off the bottom edge.
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        // Either the parent closes the sheet, or it springs back to rest from where it was let go.
        onPanResponderRelease: (_, g) => {
          if (isDismissDrag(g.dy, g.vy)) onClose(undefined);
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        // The system or another view took the gesture over, so the courier didn't finish it: the
        // sheet goes back to rest however far it was pulled.
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag, onClose],
  );

  // Comes after the hooks, which have to run while the sheet is hidden too.
  if (!visible) return null;
  return (
    <DialogModal
      testID="fail-sheet-modal"
      labelledBy={titleId}
      animationType="none"
      enteringMs={SHEET_ENTER_MS}
      onRequestClose={() => onClose(undefined)}
    >
      <View style={styles.root}>
        <Animated.View style={[styles.backdrop, { opacity: opening }]}>
          <DialogBackdrop
            testID="fail-sheet-backdrop"
            style={styles.fill}
            onPress={() => onClose(undefined)}
          />
        </Animated.View>
        <Animated.View
          testID="fail-sheet"
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom, transform: [{ translateY }] }]}
          {...pan.panHandlers}
        >
          <View style={styles.handle} />
          <DialogTitle id={titleId}>
            <Text style={styles.heading}>Neden teslim edilemedi?</Text>
          </DialogTitle>
          {FAIL_REASON_ROWS.map(({ reason, icon }) => (
            <Pressable
              key={reason}
              testID={`fail-reason-${reason}`}
              accessibilityRole="button"
              // Named by its text alone: the icons are pictures of it.
              accessibilityLabel={failReasonLabel[reason]}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              onPress={() => onClose(reason)}
            >
              <View style={styles.disc}>
                <DecorativeIcon name={icon} size={22} color={AppColors.danger} />
              </View>
              <Text style={styles.label}>{failReasonLabel[reason]}</Text>
              <DecorativeIcon name="chevron-right" size={24} color={AppColors.muted} />
            </Pressable>
          ))}
        </Animated.View>
      </View>
    </DialogModal>
  );
}

/**
 * The root aligns to its end, which rests the sheet on the bottom edge, while the backdrop is
 * positioned absolutely and takes no room from it. The backdrop's colour has opacity 0.4 and the
 * fade multiplies it, so halfway through the slide it darkens at 0.2.
 */
const styles = themedStyles(() => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(AppColors.ink, 0.4) },
  fill: { flex: 1 },
  sheet: {
    ...componentStyles.bottomSheet,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.line,
    marginBottom: 14,
  },
  heading: {
    ...manrope(800),
    fontSize: 20,
    letterSpacing: -0.2,
    color: AppColors.ink,
    paddingHorizontal: 8,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 8,
    borderRadius: 14,
    gap: 14,
  },
  rowPressed: { backgroundColor: AppColors.neutralSoft },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...manrope(700), flex: 1, fontSize: 16, color: AppColors.ink },
}));
