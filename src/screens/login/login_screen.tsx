// Sign-in. The screen only collects input, shows a busy state and shows refusals; a successful
// sign-in changes the account state and the gate switches to the home screen.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { config } from '../../config';
import type { RootStackParamList } from '../../navigation/routes';
import { useScreenNavigation } from '../../navigation/screen_navigation';
import { authProvider } from '../../state/auth';
import { useContainer } from '../../state/react';
import { Heading } from '../../widgets/reader_focus';
import { FormScroll } from '../../widgets/form_scroll';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import {
  AppColors,
  componentStyles,
  radii,
  spacing,
  themedStyles,
  typography,
} from '../../theme/app_theme';
import { manrope } from '../../theme/font_families';
import { showRefusal, useAccountCall } from './account_call';
import { AuthField, PrimaryButton, useFieldText } from './auth_field';

/**
 * Types the hook result against the shared route list, so a route name or its parameters that do
 * not fit `RootStackParamList` fail at compile time.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * Both texts stay in their field holders and are read through `.text` only when `signIn` runs. The
 * password field's submit key and the button end in that same function, so the two ways in cannot
 * drift apart.
 */
export function LoginScreen() {
  const stack = useScreenNavigation(useNavigation<Nav>());
  const container = useContainer();
  const email = useFieldText();
  const password = useFieldText();
  // One busy flag serves the whole form: the submit button receives it and the register button is
  // disabled by it, so the register screen cannot be opened from here while a sign-in is running.
  const { busy, run } = useAccountCall();

  // Has no busy check of its own. The submit key can reach it while the buttons are disabled, so
  // the account call has to go through `run` and never straight to the holder.
  async function signIn() {
    // The texts go as typed: the store trims and lower-cases the e-mail and checks both.
    const message = await run(() =>
      container.holder(authProvider).login(email.text, password.text),
    );
    // Only a string counts as a refusal. Null and undefined fall through without a message, and
    // there is no navigation on success because the gate reacts to the account state.
    if (typeof message === 'string') showRefusal(message);
  }

  return (
    <ScreenScaffold edges={'all'}>
      <FormScroll contentContainerStyle={styles.loginColumn} testID="login-screen">
        <Heading takesFocus="screen" style={styles.brand}>
          <Text style={styles.brandName}>Lumvio</Text>
          <View style={styles.brandDot} />
        </Heading>
        <Text style={styles.subtitle}>Kurye Girişi</Text>
        <View style={styles.gap} />
        <AuthField
          testID="login-email"
          field={email}
          hint="E-posta"
          icon="email-outline"
          keyboard="email-address"
        />
        <AuthField
          testID="login-password"
          field={password}
          hint="Şifre"
          icon="lock-outline"
          obscure
          onSubmit={() => void signIn()}
        />
        <PrimaryButton
          testID="login-submit"
          label="GİRİŞ YAP"
          busy={busy}
          onPress={() => void signIn()}
        />
        <Button
          testID="login-register"
          mode="outlined"
          {...componentStyles.outlinedButton}
          disabled={busy}
          onPress={() => stack.open('Register')}
        >
          Hesap Oluştur
        </Button>
        <View style={styles.demoHint} testID="demo-hint">
          <Text style={styles.demoHintText}>
            {`Demo hesap: ${config.demoEmail} · şifre ${config.demoPassword}`}
          </Text>
        </View>
      </FormScroll>
    </ScreenScaffold>
  );
}

/**
 * The styles come from a function, so the theme colours are read when it is called. `flexGrow: 1`
 * lets a short form fill the scroll area and be centred in it, while a taller form can still
 * scroll. The brand dot is a circle because its radius, 5, is half of its side, 10.
 */
const styles = themedStyles(() => ({
  loginColumn: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: spacing.xxl,
    gap: spacing.md,
  },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  brandName: { ...typography.headlineLarge, ...manrope(800), color: AppColors.ink },
  brandDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.primary },
  subtitle: { ...typography.bodyLarge, color: AppColors.muted, textAlign: 'center' },
  gap: { height: spacing.md },
  demoHint: {
    marginTop: spacing.sm,
    backgroundColor: AppColors.secondarySoft,
    borderRadius: radii.messageBar,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  demoHintText: { ...manrope(600), fontSize: 14, color: AppColors.secondary, textAlign: 'center' },
}));
