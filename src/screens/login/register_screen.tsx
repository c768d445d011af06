// Registration: name, phone, e-mail and the password twice. Success signs the new courier in;
// popping back reveals the gate, which then shows the home screen.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { authProvider } from '../../state/auth';
import { useContainer } from '../../state/react';
import { FormScroll } from '../../widgets/form_scroll';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { AppColors, spacing, themedStyles, typography } from '../../theme/app_theme';
import { showRefusal, useAccountCall } from './account_call';
import { AuthField, PrimaryButton, useFieldText } from './auth_field';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * Five field holders feed `register`, which the submit key of the last field and the button share.
 * The repeated password stays on this screen: it is compared here and not handed to the store.
 */
export function RegisterScreen() {
  const navigation = useNavigation<Nav>();
  const container = useContainer();
  const name = useFieldText();
  const phone = useFieldText();
  const email = useFieldText();
  const password = useFieldText();
  const repeat = useFieldText();
  const { busy, run } = useAccountCall();

  async function register() {
    // Comes before the comparison on purpose of order: the submit key still works while a call is
    // running, and without this line an edited password could bring up the mismatch message in the
    // middle of a registration.
    if (busy) return;
    // The one check made here; every other rule is the store's, in the store's order.
    if (password.text !== repeat.text) {
      // Returning here means `run` is not started, so the form does not turn busy. With "654321"
      // and "654322" the courier sees this message and the store is not asked.
      showRefusal('Şifreler birbirini tutmuyor');
      return;
    }
    // The argument order is e-mail, name, password, phone, which is not the order of the fields on
    // screen. All four are plain texts, so the compiler would not notice two of them swapped.
    const message = await run(() =>
      container.holder(authProvider).register(email.text, name.text, password.text, phone.text),
    );
    // Compares with null exactly, because `run` can also yield a value that is neither null nor a
    // string. In that case the screen neither pops nor shows a message, and the form stays open.
    if (message === null) {
      // Signed in already; popping reveals the gate, which now shows the home screen.
      navigation.goBack();
    } else if (typeof message === 'string') {
      showRefusal(message);
    }
  }

  return (
    <ScreenScaffold edges={['bottom', 'left', 'right']}>
      <FormScroll contentContainerStyle={styles.registerColumn} testID="register-screen">
        <AuthField testID="register-name" field={name} hint="Ad Soyad" icon="account-outline" />
        <AuthField
          testID="register-phone"
          field={phone}
          hint="Telefon (05xx xxx xx xx)"
          icon="phone-outline"
          keyboard="phone-pad"
        />
        <AuthField
          testID="register-email"
          field={email}
          hint="E-posta"
          icon="email-outline"
          keyboard="email-address"
        />
        <AuthField
          testID="register-password"
          field={password}
          hint="Şifre (en az 6 karakter)"
          icon="lock-outline"
          obscure
        />
        <AuthField
          testID="register-repeat"
          field={repeat}
          hint="Şifre (tekrar)"
          icon="lock-outline"
          obscure
          onSubmit={() => void register()}
        />
        <PrimaryButton
          testID="register-submit"
          label="KAYIT OL"
          busy={busy}
          onPress={() => void register()}
        />
        <Text style={styles.note}>
          {
            "Kayıt olduğunda Ridezi Şubesi'ne bağlanırsın.\nŞube seçimi çoklu şube desteğiyle gelecek."
          }
        </Text>
      </FormScroll>
    </ScreenScaffold>
  );
}

/**
 * Unlike the sign-in column this one has no `flexGrow` or vertical centring, so the five fields
 * start at the top and run downwards.
 */
const styles = themedStyles(() => ({
  registerColumn: {
    alignItems: 'stretch',
    padding: spacing.xxl,
    gap: spacing.md,
  },
  note: {
    ...typography.bodyMedium,
    color: AppColors.muted,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
}));
