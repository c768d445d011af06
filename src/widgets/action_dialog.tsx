// A dialog with a title, its content, "Vazgeç" and one confirming action. A dialog's window
// does not shrink for the keyboard, so the dialog is laid out in the part above it: the content
// scrolls when that is short, and the buttons stay in view under it.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey } from '../platform/escape_key';
import { useKeyboardHeight } from '../platform/keyboard';
import { AppColors, manrope, radii, spacing, themedStyles } from '../theme/app_theme';
import { DialogBackdrop, DialogModal, DialogTitle, useDialogTitleId } from './dialog_modal';

export function ActionDialog({
  title,
  confirmLabel,
  confirmColor = AppColors.primary,
  onCancel,
  onConfirm,
  confirmDisabled = false,
  roomy = false,
  testID,
  cancelTestID,
  confirmTestID,
  children,
}: {
  title: string;
  confirmLabel: string;
  confirmColor?: string;
  /** Also what dismissing the dialog does. */
  onCancel: () => void;
  onConfirm: () => void;
  /** The confirming action waits for the content (a field still blank). */
  confirmDisabled?: boolean;
  /** Wider gaps between the content's parts. */
  roomy?: boolean;
  testID: string;
  cancelTestID: string;
  confirmTestID: string;
  children: ReactNode;
}) {
  const titleId = useDialogTitleId();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const theme = useTheme();
  // Escape in the browser, like the back action on the phone, dismisses the dialog; the web
  // modal's own Escape does not reach it while a field inside has the focus.
  useEscapeKey(onCancel);
  return (
    <DialogModal labelledBy={titleId} onRequestClose={onCancel}>
      <View
        style={[
          styles.layer,
          { paddingTop: insets.top, paddingBottom: Math.max(insets.bottom, keyboard) },
        ]}
        testID={`${testID}-layer`}
      >
        <DialogBackdrop
          onPress={onCancel}
          style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
          testID={`${testID}-backdrop`}
        />
        <Surface
          elevation={3}
          style={[styles.dialog, { marginHorizontal: Math.max(insets.left, insets.right, 26) }]}
          testID={testID}
        >
          <DialogTitle id={titleId} style={styles.titleBox}>
            <Text variant="headlineSmall" style={styles.title}>
              {title}
            </Text>
          </DialogTitle>
          <ScrollView
            style={styles.body}
            keyboardShouldPersistTaps="handled"
            // The body only scrolls when the space above the keyboard is short of it.
            alwaysBounceVertical={false}
          >
            <Dialog.Content style={roomy ? styles.contentRoomy : styles.content}>
              {children}
            </Dialog.Content>
          </ScrollView>
          <Dialog.Actions>
            <Button
              mode="text"
              onPress={onCancel}
              textColor={AppColors.ink}
              style={styles.button}
              contentStyle={styles.buttonContent}
              testID={cancelTestID}
            >
              Vazgeç
            </Button>
            <Button
              mode="contained"
              onPress={onConfirm}
              disabled={confirmDisabled}
              buttonColor={confirmColor}
              textColor={AppColors.white}
              style={styles.button}
              contentStyle={styles.buttonContent}
              testID={confirmTestID}
            >
              {confirmLabel}
            </Button>
          </Dialog.Actions>
        </Surface>
      </View>
    </DialogModal>
  );
}

const styles = themedStyles(() => ({
  layer: { flex: 1, justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill },
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: radii.card,
    maxHeight: '100%',
  },
  body: { flexGrow: 0, flexShrink: 1 },
  titleBox: { marginTop: 24, marginBottom: 16, marginHorizontal: 24 },
  title: { ...manrope(800), fontSize: 20, color: AppColors.ink },
  content: { gap: spacing.md },
  contentRoomy: { gap: spacing.lg },
  button: { minHeight: 48, justifyContent: 'center' },
  // The pressable is the content's box, not the outline: it needs the 48 dp itself.
  buttonContent: { minHeight: 48 },
}));
