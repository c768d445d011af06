// Name and phone of the signed-in courier; the e-mail is shown, not edited.
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { Text } from 'react-native-paper';

import type { AuthUser } from '../../state/auth';
import { AppColors } from '../../theme/app_theme';
import type { Done } from '../shared/screen_hooks';
import { DialogFrame, fieldDecoration } from './dialog_frame';

/**
 * Edits a draft and leaves the user untouched: confirming hands both texts to `done` exactly as
 * typed, cancelling hands it undefined. Nothing is checked here, so a name as short as "Al" leaves
 * the dialog and is refused later by the account call.
 */
export function EditProfileDialog({
  user,
  done,
}: {
  user: AuthUser;
  done: Done<{ name: string; phone: string }>;
}) {
  // The user's values seed the draft on the first render only. A later change of `user` does not
  // overwrite what is being typed, though the e-mail line below would follow it.
  const [name, setName] = useState(user.name);
  const [phone, setPhone] = useState(user.phone);
  const phoneKeyboard: KeyboardTypeOptions = 'phone-pad';
  return (
    <DialogFrame
      title="Bilgilerimi Düzenle"
      onCancel={() => done(undefined)}
      onConfirm={() => done({ name, phone })}
    >
      <TextInput
        {...fieldDecoration('Ad Soyad')}
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        accessibilityLabel="Ad Soyad"
        testID="edit-name"
      />
      <TextInput
        {...fieldDecoration('Telefon')}
        value={phone}
        onChangeText={setPhone}
        keyboardType={phoneKeyboard}
        accessibilityLabel="Telefon"
        testID="edit-phone"
      />
      <Text style={styles.dialogEmail} testID="edit-email">
        {user.email}
      </Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialogEmail: { fontSize: 14, color: AppColors.muted },
});
