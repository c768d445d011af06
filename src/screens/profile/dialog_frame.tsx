// The frame every profile dialog shares, and the look of its fields.
import type { ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { AppColors, manrope, spacing } from '../../theme/app_theme';
import { ActionDialog } from '../../widgets/action_dialog';

/** The look of the dialog fields: filled, rounded, no outline, the hint as placeholder. */
export function fieldDecoration(
  hint: string,
): Pick<TextInputProps, 'placeholder' | 'placeholderTextColor' | 'style'> {
  return { placeholder: hint, placeholderTextColor: AppColors.muted, style: styles.field };
}

export function SecureField({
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
      {...fieldDecoration(hint)}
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

/** The profile's dialogs: "Kaydet" confirms. */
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
    <ActionDialog
      title={title}
      confirmLabel="Kaydet"
      onCancel={onCancel}
      onConfirm={onConfirm}
      testID="profile-dialog"
      cancelTestID="dialog-cancel"
      confirmTestID="dialog-confirm"
    >
      {children}
    </ActionDialog>
  );
}

const styles = StyleSheet.create({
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
