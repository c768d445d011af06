// The frame every profile dialog shares: title, content, "Vazgeç" and "Kaydet"; and the look of
// its fields.
import type { ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppColors, manrope, radii, spacing } from '../../theme/app_theme';

/** The look of the dialog fields: filled, rounded, no outline, the hint as placeholder. */
export function _fieldDecoration(
  hint: string,
): Pick<TextInputProps, 'placeholder' | 'placeholderTextColor' | 'style'> {
  return { placeholder: hint, placeholderTextColor: AppColors.muted, style: styles.field };
}

export function _SecureField({
  value,
  onChangeText,
  hint,
  numeric,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  numeric: boolean;
  testID?: string;
}) {
  return (
    <TextInput
      {..._fieldDecoration(hint)}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      keyboardType={numeric ? 'number-pad' : 'default'}
      maxLength={numeric ? 4 : undefined}
      accessibilityLabel={hint}
      testID={testID}
    />
  );
}

export function DialogFrame({
  title,
  onCancel,
  onConfirm,
  children,
}: {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="profile-dialog">
        <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>{children}</Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="text"
            onPress={onCancel}
            textColor={AppColors.ink}
            style={styles.dialogButton}
            contentStyle={styles.dialogButtonContent}
            testID="dialog-cancel"
          >
            Vazgeç
          </Button>
          <Button
            mode="contained"
            onPress={onConfirm}
            buttonColor={AppColors.primary}
            textColor={AppColors.white}
            style={styles.dialogButton}
            contentStyle={styles.dialogButtonContent}
            testID="dialog-confirm"
          >
            Kaydet
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: radii.card },
  dialogTitle: { ...manrope(800), fontSize: 20, color: AppColors.ink },
  dialogContent: { gap: spacing.md },
  dialogButton: { minHeight: 48, justifyContent: 'center' },
  // The pressable is the content's box, not the outline: it needs the 48 dp itself.
  dialogButtonContent: { minHeight: 48 },
  field: {
    // No focus ring on the web: Chromium draws one for its `auto` outline style at width 0.
    outlineStyle: 'solid',
    outlineWidth: 0,
    backgroundColor: AppColors.neutralSoft,
    borderRadius: 14,
    borderWidth: 0,
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    fontSize: 16,
    color: AppColors.ink,
    ...manrope(500),
  },
});
