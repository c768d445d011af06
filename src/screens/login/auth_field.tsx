// The inputs and the primary button of the sign-in and registration screens.
import { useState } from 'react';
import { type KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { AppColors, componentStyles, radii, themedStyles } from '../../theme/app_theme';
import { manrope } from '../../theme/font_families';

/**
 * The text of one field. The field keeps it and the screen reads it when submitting, so a key
 * typed re-renders that field alone, not the screen with every other field and button.
 */
export class FieldText {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set(text: string): void {
    this._text = text;
  }
}

/** A field text that starts empty and lives as long as the screen. */
export function useFieldText(): FieldText {
  return useState(() => new FieldText())[0];
}

interface AuthFieldProps {
  field: FieldText;
  hint: string;
  icon: string;
  obscure?: boolean;
  keyboard?: KeyboardTypeOptions;
  onSubmit?: () => void;
  testID: string;
}

/** One-line input whose hint is its only label. */
export function AuthField({
  field,
  hint,
  icon,
  obscure = false,
  keyboard,
  onSubmit,
  testID,
}: AuthFieldProps) {
  const isEmail = keyboard === 'email-address';
  const [value, setValue] = useState(() => field.text);
  const onChangeText = (typed: string) => {
    field.set(typed);
    setValue(typed);
  };
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      accessibilityLabel={hint}
      // The icon is a picture: taps fall through to the field; it is no button, takes no focus
      // and screen readers skip it.
      left={
        <TextInput.Icon
          icon={icon}
          color={AppColors.muted}
          accessible={false}
          focusable={false}
          // The web's pressable is a tab stop unless told otherwise.
          tabIndex={-1}
          accessibilityRole="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={styles.fieldIcon}
        />
      }
      secureTextEntry={obscure}
      keyboardType={keyboard ?? 'default'}
      autoCapitalize={obscure || isEmail ? 'none' : 'sentences'}
      autoCorrect={!obscure && !isEmail}
      spellCheck={!obscure && !isEmail}
      // No autofill hints.
      autoComplete="off"
      importantForAutofill="no"
      textContentType="none"
      returnKeyType={onSubmit ? 'go' : 'next'}
      onSubmitEditing={onSubmit}
      submitBehavior={onSubmit ? 'blurAndSubmit' : 'submit'}
      outlineColor={AppColors.controlOutline}
      activeOutlineColor={AppColors.primary}
      outlineStyle={styles.fieldOutline}
      style={styles.field}
      contentStyle={styles.fieldText}
      textColor={AppColors.ink}
      placeholderTextColor={AppColors.muted}
      selectionColor={AppColors.primary}
      cursorColor={AppColors.primary}
    />
  );
}

/** Filled primary button whose label gives way to a white indicator while busy. */
export function PrimaryButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      testID={testID}
      mode="contained"
      {...componentStyles.filledButton}
      // Keep the brand fill while busy so the white indicator stays visible.
      style={[componentStyles.filledButton.style, busy && styles.busyFill]}
      disabled={busy}
      accessibilityLabel={label}
      // Paper keeps only `disabled` on its pressable; the busy state rides on the button's box.
      aria-busy={busy}
      onPress={onPress}
    >
      {busy ? (
        <ActivityIndicator testID={`${testID}-busy`} size={22} color={AppColors.white} />
      ) : (
        label
      )}
    </Button>
  );
}

const styles = themedStyles(() => ({
  field: { backgroundColor: AppColors.white },
  fieldOutline: { borderRadius: radii.input },
  fieldIcon: { margin: 0, pointerEvents: 'none' },
  fieldText: { ...manrope(500), fontSize: 16 },
  busyFill: { backgroundColor: AppColors.primary },
}));
