// A dialog with a title, its content, "Vazgeç" and one confirming action.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useEscapeKey } from '../platform/escape_key';
import { AppColors, manrope, radii, spacing } from '../theme/app_theme';

export function ActionDialog({
  title,
  confirmLabel,
  confirmColor = AppColors.primary,
  onCancel,
  onConfirm,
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
  /** Wider gaps between the content's parts. */
  roomy?: boolean;
  testID: string;
  cancelTestID: string;
  confirmTestID: string;
  children: ReactNode;
}) {
  // Escape in the browser, like the back action on the phone, dismisses the dialog.
  useEscapeKey(onCancel);
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID={testID}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content style={roomy ? styles.contentRoomy : styles.content}>
          {children}
        </Dialog.Content>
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
            buttonColor={confirmColor}
            textColor={AppColors.white}
            style={styles.button}
            contentStyle={styles.buttonContent}
            testID={confirmTestID}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: radii.card },
  title: { ...manrope(800), fontSize: 20, color: AppColors.ink },
  content: { gap: spacing.md },
  contentRoomy: { gap: spacing.lg },
  button: { minHeight: 48, justifyContent: 'center' },
  // The pressable is the content's box, not the outline: it needs the 48 dp itself.
  buttonContent: { minHeight: 48 },
});
