// Sign-in and registration. The screens only collect input, show a busy state and show refusals;
// a successful sign-in changes the account state and the gate switches to the home screen.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../config';
import type { RootStackParamList } from '../navigation/routes';
import { AccountStoreError, authProvider } from '../state/auth';
import { useContainer } from '../state/react';
import { AppColors, componentStyles, radii, spacing, typography } from '../theme/app_theme';
import { manrope } from '../theme/font_families';
import { showMessage } from '../widgets/message_host';

type Nav = NativeStackNavigationProp<RootStackParamList>;

function showRefusal(text: string): void {
  // A newer refusal replaces the older one, so the bar always answers the last tap.
  showMessage({ text, color: AppColors.danger, mode: 'replace' });
}

/**
 * Busy state of one account operation. The ref guards the keyboard's submit key as well as the
 * (disabled) buttons, so at most one operation is in flight; `mounted` stops updates after the
 * screen is gone.
 */
export function useAccountCall() {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Runs `call`; resolves with its message, or undefined when it did not run or did not finish. */
  async function run(call: () => Promise<string | null>): Promise<string | null | undefined> {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setBusy(true);
    let result: string | null | undefined;
    try {
      result = await call();
    } catch (error) {
      // A store that cannot be read or written refuses every operation and we have no message
      // of our own for it: the screen just becomes usable again. Anything else is a fault.
      if (!(error instanceof AccountStoreError)) throw error;
      result = undefined;
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
    return mounted.current ? result : undefined;
  }

  return { busy, run };
}

interface AuthFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  icon: string;
  obscure?: boolean;
  keyboard?: KeyboardTypeOptions;
  onSubmit?: () => void;
  testID: string;
}

/** One-line input whose hint is its only label. */
export function _AuthField({
  value,
  onChangeText,
  hint,
  icon,
  obscure = false,
  keyboard,
  onSubmit,
  testID,
}: AuthFieldProps) {
  const isEmail = keyboard === 'email-address';
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      accessibilityLabel={hint}
      // The icon is a picture: taps fall through to the field, readers and the tab order skip it.
      left={
        <TextInput.Icon
          icon={icon}
          color={AppColors.muted}
          tabIndex={-1}
          aria-hidden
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
      outlineColor={AppColors.line}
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
function _PrimaryButton({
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
      accessibilityState={{ disabled: busy, busy }}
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

export function LoginScreen() {
  const navigation = useNavigation<Nav>();
  const container = useContainer();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useAccountCall();

  async function signIn() {
    // The texts go as typed: the store trims and lower-cases the e-mail and checks both.
    const message = await run(() => container.holder(authProvider).login(email, password));
    if (typeof message === 'string') showRefusal(message);
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <ScrollView
        contentContainerStyle={styles.loginColumn}
        keyboardShouldPersistTaps="handled"
        testID="login-screen"
      >
        <View style={styles.brand}>
          <Text style={styles.brandName}>Lumvio</Text>
          <View style={styles.brandDot} />
        </View>
        <Text style={styles.subtitle}>Kurye Girişi</Text>
        <View style={styles.gap} />
        <_AuthField
          testID="login-email"
          value={email}
          onChangeText={setEmail}
          hint="E-posta"
          icon="email-outline"
          keyboard="email-address"
        />
        <_AuthField
          testID="login-password"
          value={password}
          onChangeText={setPassword}
          hint="Şifre"
          icon="lock-outline"
          obscure
          onSubmit={() => void signIn()}
        />
        <_PrimaryButton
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
          onPress={() => navigation.navigate('Register')}
        >
          Hesap Oluştur
        </Button>
        <View style={styles.demoHint} testID="demo-hint">
          <Text style={styles.demoHintText}>
            {`Demo hesap: ${config.demoEmail} · şifre ${config.demoPassword}`}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

export function RegisterScreen() {
  const navigation = useNavigation<Nav>();
  const container = useContainer();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const { busy, run } = useAccountCall();

  async function register() {
    if (busy) return;
    // The one check made here; every other rule is the store's, in the store's order.
    if (password !== repeat) {
      showRefusal('Şifreler birbirini tutmuyor');
      return;
    }
    const message = await run(() =>
      container.holder(authProvider).register(email, name, password, phone),
    );
    if (message === null) {
      // Signed in already; popping reveals the gate, which now shows the home screen.
      navigation.goBack();
    } else if (typeof message === 'string') {
      showRefusal(message);
    }
  }

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScrollView
        contentContainerStyle={styles.registerColumn}
        keyboardShouldPersistTaps="handled"
        testID="register-screen"
      >
        <_AuthField
          testID="register-name"
          value={name}
          onChangeText={setName}
          hint="Ad Soyad"
          icon="account-outline"
        />
        <_AuthField
          testID="register-phone"
          value={phone}
          onChangeText={setPhone}
          hint="Telefon (05xx xxx xx xx)"
          icon="phone-outline"
          keyboard="phone-pad"
        />
        <_AuthField
          testID="register-email"
          value={email}
          onChangeText={setEmail}
          hint="E-posta"
          icon="email-outline"
          keyboard="email-address"
        />
        <_AuthField
          testID="register-password"
          value={password}
          onChangeText={setPassword}
          hint="Şifre (en az 6 karakter)"
          icon="lock-outline"
          obscure
        />
        <_AuthField
          testID="register-repeat"
          value={repeat}
          onChangeText={setRepeat}
          hint="Şifre (tekrar)"
          icon="lock-outline"
          obscure
          onSubmit={() => void register()}
        />
        <_PrimaryButton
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
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  loginColumn: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: spacing.xxl,
    gap: spacing.md,
  },
  registerColumn: {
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
  field: { backgroundColor: AppColors.white },
  fieldOutline: { borderRadius: radii.input },
  fieldIcon: { margin: 0, pointerEvents: 'none' },
  fieldText: { ...manrope(500), fontSize: 16 },
  busyFill: { backgroundColor: AppColors.primary },
  demoHint: {
    marginTop: spacing.sm,
    backgroundColor: AppColors.secondarySoft,
    borderRadius: radii.messageBar,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  demoHintText: { ...manrope(600), fontSize: 14, color: AppColors.secondary, textAlign: 'center' },
  note: {
    ...typography.bodyMedium,
    color: AppColors.muted,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
});
