// The PIN question before the route is reset into the trash.
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, manrope } from '../../theme/app_theme';
import { ActionDialog } from '../../widgets/action_dialog';
import type { Done } from '../shared/screen_hooks';

/** Completes with the typed PIN when confirmed, with none when cancelled or dismissed. */
export function PinDialog({ done }: { done: Done<string> }) {
  const [pin, setPin] = useState('');
  return (
    <ActionDialog
      title="Rotayı sıfırla"
      confirmLabel="Sıfırla"
      confirmColor={AppColors.danger}
      onCancel={() => done(undefined)}
      onConfirm={() => done(pin)}
      roomy
      testID="pin-dialog"
      cancelTestID="pin-cancel"
      confirmTestID="pin-confirm"
    >
      <Text variant="bodyMedium">
        Tüm koli listesi çöp kutusuna taşınacak. Çöp kutusundan her an geri alabilirsin; kalıcı
        silme 48 saat dolmadan mümkün değildir.
      </Text>
      <TextInput
        value={pin}
        onChangeText={setPin}
        autoFocus
        keyboardType="number-pad"
        maxLength={4}
        secureTextEntry
        placeholder="PIN"
        placeholderTextColor={AppColors.muted}
        style={styles.pinField}
        accessibilityLabel="PIN"
        testID="pin-field"
      />
    </ActionDialog>
  );
}

const styles = StyleSheet.create({
  pinField: {
    // No focus outline on the web either: the field is a plain filled box. Chromium still
    // draws its focus ring for the browser's `auto` outline style at width 0.
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...manrope(800),
    backgroundColor: AppColors.neutralSoft,
    borderRadius: 14,
    borderWidth: 0,
    minHeight: 60,
    textAlign: 'center',
    fontSize: 28,
    letterSpacing: 12,
    color: AppColors.ink,
  },
});
