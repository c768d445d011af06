import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { AppNavigator } from '../../navigation/app_navigator';
import { config } from '../../config';
import { MemoryPreferenceStore } from '../../platform/storage';
import {
  AccountStoreError,
  AuthNotifier,
  authProvider,
  DemoAuthRepository,
  SESSION_KEY,
  USERS_KEY,
} from '../../state/auth';
import { Container, overrideHolder } from '../../state/container';
import { androidKeyboard } from '../../test_support/android_keyboard';
import { AppProviders } from '../../test_support/render';
import { AppTheme, sizes } from '../../theme/app_theme';
import { MessageHost, messages } from '../../widgets/message_host';
import { useAccountCall } from './account_call';

// Render counts by name: each field under its test id, and the scaffold, which a screen renders
// once every time the screen itself renders.
const mockRenders = new Map<string, number>();
function mockCount(name: string) {
  mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
}
jest.mock('./auth_field', () => {
  const actual = jest.requireActual<typeof import('./auth_field')>('./auth_field');
  return {
    ...actual,
    AuthField: (props: Parameters<typeof actual.AuthField>[0]) => {
      mockCount(props.testID);
      return actual.AuthField(props);
    },
  };
});
jest.mock('../../widgets/screen_scaffold', () => {
  const actual = jest.requireActual<typeof import('../../widgets/screen_scaffold')>(
    '../../widgets/screen_scaffold',
  );
  return {
    ...actual,
    ScreenScaffold: (props: Parameters<typeof actual.ScreenScaffold>[0]) => {
      mockCount('scaffold');
      return actual.ScreenScaffold(props);
    },
  };
});

/** A memory store whose writes wait while `held` is set, as a slow phone storage would. */
class HeldWriteStore extends MemoryPreferenceStore {
  held: Promise<void> | null = null;

  override async setString(key: string, value: string): Promise<void> {
    if (this.held !== null) await this.held;
    return super.setString(key, value);
  }
}

const navigation = createNavigationContainerRef();

function mountApp(initial: Record<string, string> = {}) {
  const store = new HeldWriteStore(initial);
  const container = new Container({
    overrides: [
      overrideHolder(authProvider, (ref) => new AuthNotifier(ref, new DemoAuthRepository(store))),
    ],
  });
  render(
    <AppProviders container={container}>
      <NavigationContainer ref={navigation}>
        <AppNavigator />
      </NavigationContainer>
      <MessageHost />
    </AppProviders>,
  );
  return { store, container, auth: () => container.holder(authProvider) };
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function openLogin(initial?: Record<string, string>) {
  const app = mountApp(initial);
  await screen.findByTestId('login-screen');
  return app;
}

async function openRegister(initial?: Record<string, string>) {
  const app = await openLogin(initial);
  fireEvent.press(screen.getByTestId('login-register'));
  await screen.findByTestId('register-screen');
  return app;
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

function barText(): string | null {
  const { message, visible } = messages.snapshot;
  return visible && message ? message.text : null;
}

// Paper's text fields show their placeholder on a timer and the message bar hides with an animation:
// fake timers let each case flush them inside act before the screen unmounts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => {
    messages.reset();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('LoginScreen', () => {
  it('shows the brand, the title and the demo hint from the build settings', async () => {
    await openLogin();
    expect(screen.getByText('Lumvio')).toBeTruthy();
    expect(screen.getByText('Kurye Girişi')).toBeTruthy();
    expect(
      screen.getByText(`Demo hesap: ${config.demoEmail} · şifre ${config.demoPassword}`),
    ).toBeTruthy();
    expect(screen.getByText('GİRİŞ YAP')).toBeTruthy();
    expect(screen.getByText('Hesap Oluştur')).toBeTruthy();
  });

  it('an empty sign-in shows the refusal in red, keeps the screen and the typed text', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(barText()).toBe('E-posta veya şifre hatalı'));
    expect(messages.snapshot.message?.color).toBe(AppTheme.light.colors.error);
    expect(screen.getByTestId('login-screen')).toBeTruthy();

    type('login-email', 'yok@ornek.com');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
    expect(screen.getByTestId('login-email').props.value).toBe('yok@ornek.com');
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('the hint credentials, e-mail in capitals, lead to the home screen', async () => {
    const { store } = await openLogin();
    type('login-email', `  ${config.demoEmail.toUpperCase()}  `);
    type('login-password', config.demoPassword);
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('account-pill');
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(store.entries.get(SESSION_KEY)).toBe(config.demoEmail);
    expect(barText()).toBeNull();
  });

  it('while signing in both buttons are disabled, the indicator shows, and no second call starts', async () => {
    const { auth } = await openLogin();
    const pending = deferred<string | null>();
    const login = jest.spyOn(auth(), 'login').mockReturnValue(pending.promise);
    fireEvent.press(screen.getByTestId('login-submit'));

    await screen.findByTestId('login-submit-busy');
    expect(screen.queryByText('GİRİŞ YAP')).toBeNull();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('login-submit-container').props['aria-busy']).toBe(true);
    expect(screen.getByTestId('login-register')).toBeDisabled();
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve('E-posta veya şifre hatalı'));
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.getByText('GİRİŞ YAP')).toBeTruthy();
    expect(barText()).toBe('E-posta veya şifre hatalı');
  });
});

describe('useAccountCall', () => {
  it.each([
    ['a store failure ends quietly', new AccountStoreError('unreadable'), false],
    ['a programming error goes through', new TypeError('x is undefined'), true],
  ])('%s and the screen is usable again', async (_, error, escapes) => {
    const { result } = renderHook(() => useAccountCall());
    let outcome: Promise<string | null | undefined> = Promise.resolve(null);
    await act(async () => {
      outcome = result.current.run(() => Promise.reject(error));
      await outcome.catch(() => undefined);
    });
    if (escapes) await expect(outcome).rejects.toBe(error);
    else await expect(outcome).resolves.toBeUndefined();
    expect(result.current.busy).toBe(false);
  });
});

describe.each([
  ['the sign-in screen', openLogin, 'login-screen', 'login-submit'],
  ['the registration screen', openRegister, 'register-screen', 'register-submit'],
])('%s with the keyboard up', (_, open, form, button) => {
  afterEach(() => act(() => androidKeyboard.hide()));

  it('keeps the focused field and the button under it above the keyboard', async () => {
    await open();
    // The window does not shrink for it: the form makes room below its content and scrolls the
    // focused field up, with the button under it, even when everything fit the screen.
    act(() => androidKeyboard.show(320));
    const scroll = screen.getByTestId(form);
    expect(within(scroll).getByTestId('keyboard-space')).toHaveStyle({ height: 320 });
    expect(within(scroll).getByTestId(button)).toBeTruthy();
    expect(scroll.props.bottomOffset).toBeGreaterThanOrEqual(sizes.buttonHeight);
  });
});

describe('RegisterScreen', () => {
  it('different password texts are refused at once, without calling the account state', async () => {
    const { auth } = await openRegister();
    const register = jest.spyOn(auth(), 'register');
    type('register-password', 'abcdef');
    type('register-repeat', 'abcdeg');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(barText()).toBe('Şifreler birbirini tutmuyor');
    expect(await screen.findByText('Şifreler birbirini tutmuyor')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
    expect(screen.getByTestId('register-submit')).toBeEnabled();
  });

  it.each([
    ['all fields empty', {}, 'Ad soyad en az 3 karakter olmalı'],
    [
      'an e-mail that already has an account',
      { name: 'Ali Veli', email: config.demoEmail.toUpperCase(), password: '123456' },
      'Bu e-posta zaten kayıtlı — giriş yap',
    ],
    [
      'an e-mail without a dot after the at sign',
      { name: 'Ali Veli', email: 'ali@ornek', password: '123456' },
      'Geçerli bir e-posta adresi gir',
    ],
  ])('%s shows the store refusal and stays', async (_, fields, message) => {
    await openRegister();
    const f = fields as { name?: string; email?: string; password?: string };
    if (f.name) type('register-name', f.name);
    if (f.email) type('register-email', f.email);
    if (f.password) {
      type('register-password', f.password);
      type('register-repeat', f.password);
    }
    fireEvent(screen.getByTestId('register-repeat'), 'submitEditing');
    await waitFor(() => expect(barText()).toBe(message));
    expect(screen.getByTestId('register-screen')).toBeTruthy();
    expect(screen.getByTestId('register-submit')).toBeEnabled();
  });

  it('a successful registration closes the screen and signs the account in', async () => {
    const { store, auth } = await openRegister();
    type('register-name', ' Yeni Kurye ');
    type('register-phone', '0555 111 22 33');
    type('register-email', 'Yeni@Ornek.com');
    type('register-password', 'gizli1');
    type('register-repeat', 'gizli1');
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(screen.queryByTestId('register-screen')).toBeNull());
    expect(screen.getByTestId('account-pill')).toBeTruthy();
    expect(auth().currentUser?.email).toBe('yeni@ornek.com');
    expect(store.entries.get(SESSION_KEY)).toBe('yeni@ornek.com');
  });
  it('back during a registration, then a second one: both accounts are kept, the second signs in', async () => {
    const { store, auth } = await openRegister();
    const fill = (name: string, email: string) => {
      type('register-name', name);
      type('register-email', email);
      type('register-password', 'gizli1');
      type('register-repeat', 'gizli1');
    };
    const writes = deferred<void>();
    store.held = writes.promise;
    fill('İlk Kurye', 'ilk@ornek.com');
    fireEvent.press(screen.getByTestId('register-submit'));
    await screen.findByTestId('register-submit-busy');
    act(() => navigation.goBack());
    await screen.findByTestId('login-screen');

    fireEvent.press(screen.getByTestId('login-register'));
    await screen.findByTestId('register-screen');
    fill('İkinci Kurye', 'ikinci@ornek.com');
    fireEvent.press(screen.getByTestId('register-submit'));
    store.held = null;
    await act(async () => writes.resolve());

    await waitFor(() => expect(screen.queryByTestId('register-screen')).toBeNull());
    expect(screen.getByTestId('account-pill')).toBeTruthy();
    expect(auth().currentUser?.email).toBe('ikinci@ornek.com');
    expect(Object.keys(JSON.parse(store.entries.get(USERS_KEY) ?? '{}'))).toEqual([
      config.demoEmail,
      'ilk@ornek.com',
      'ikinci@ornek.com',
    ]);
    expect(store.entries.get(SESSION_KEY)).toBe('ikinci@ornek.com');
  });
});

describe('AuthGate', () => {
  it('shows the splash while restoring, then the home screen for a remembered account', async () => {
    const store = new MemoryPreferenceStore();
    await new DemoAuthRepository(store).login(config.demoEmail, config.demoPassword);
    mountApp(Object.fromEntries(store.entries));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await screen.findByTestId('account-pill');
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['a JSON array', '[]'],
    ['a JSON string', '"x"'],
  ])(
    'an account map that is %s leads to the sign-in screen, which stays usable',
    async (_, text) => {
      const { store, container } = mountApp({ [USERS_KEY]: text, [SESSION_KEY]: 'a@b.c' });
      await screen.findByTestId('login-screen');
      expect(container.read(authProvider).kind).toBe('failed');

      type('login-email', config.demoEmail);
      type('login-password', config.demoPassword);
      fireEvent.press(screen.getByTestId('login-submit'));
      await waitFor(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
      expect(screen.getByTestId('login-screen')).toBeTruthy();
      expect(store.entries.get(USERS_KEY)).toBe(text);
      expect(store.entries.get(SESSION_KEY)).toBe('a@b.c');
    },
  );

  it('signing out returns to the sign-in screen', async () => {
    const { auth } = await openLogin();
    await act(() => auth().login(config.demoEmail, config.demoPassword));
    expect(screen.queryByTestId('login-screen')).toBeNull();
    await act(() => auth().logout());
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });
});

describe('LoginScreen keyboard', () => {
  it("the password field's go key signs in like the button", async () => {
    const { store } = await openLogin();
    type('login-email', config.demoEmail);
    type('login-password', config.demoPassword);
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await screen.findByTestId('account-pill');
    expect(store.entries.get(SESSION_KEY)).toBe(config.demoEmail);
  });
});

describe('typing', () => {
  it.each([
    ['sign-in', openLogin, 'login-email', ['login-password']],
    [
      'registration',
      openRegister,
      'register-phone',
      ['register-name', 'register-email', 'register-password', 'register-repeat'],
    ],
  ])('a key on the %s screen re-renders that field alone', async (_, open, field, others) => {
    await open();
    for (const typed of ['0', '05', '053']) {
      mockRenders.clear();
      type(field, typed);
      expect(mockRenders.get(field)).toBe(1);
      expect(screen.getByTestId(field).props.value).toBe(typed);
      for (const other of others) expect(mockRenders.get(other)).toBeUndefined();
      expect(mockRenders.get('scaffold')).toBeUndefined();
    }
  });
});
