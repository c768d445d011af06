// The PIN question before the route is reset into the trash.
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppColors, manrope, radii, spacing } from '../../theme/app_theme';
import type { Done } from '../screen_hooks';

export interface PinAnswer {
  confirmed: boolean;
  pin: string;
}

export function PinDialog({ done }: { done: Done<PinAnswer> }) {
  const [pin, setPin] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => done(undefined)} style={styles.dialog} testID="pin-dialog">
        <Dialog.Title style={styles.dialogTitle}>Rotayı sıfırla</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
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
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="text"
            textColor={AppColors.ink}
            onPress={() => done({ confirmed: false, pin })}
            style={styles.dialogButton}
            contentStyle={styles.dialogButtonContent}
            testID="pin-cancel"
          >
            Vazgeç
          </Button>
          <Button
            mode="contained"
            buttonColor={AppColors.danger}
            textColor={AppColors.white}
            onPress={() => done({ confirmed: true, pin })}
            style={styles.dialogButton}
            contentStyle={styles.dialogButtonContent}
            testID="pin-confirm"
          >
            Sıfırla
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: radii.card },
  dialogTitle: { ...manrope(800), fontSize: 20, color: AppColors.ink },
  dialogContent: { gap: spacing.lg },
  dialogButton: { minHeight: 48, justifyContent: 'center' },
  // The pressable is the content's box, not the outline: it needs the 48 dp itself.
  dialogButtonContent: { minHeight: 48 },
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
