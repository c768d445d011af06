/*
 * Drives the profile screen through its rows, dialogs and vehicle sheet, and checks what it shows
 * against the state held in the container. Each test calls `signedIn`, which builds a new
 * container with an in-memory account store and a four-stop route, signs in and only then renders.
 * Presses and typed texts go in through test ids, and results are read back from the rendered
 * texts, the last message, the providers or the recorded navigation calls. Steps that end in a
 * promise are wrapped in an async `act` or followed by `waitFor`, since their result appears after
 * the press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';

import { DEFAULTS } from '../../config';
import { MemoryPreferenceStore } from '../../platform/storage';
import { Container, overrideHolder } from '../../state/container';
import { AuthNotifier, authProvider, DemoAuthRepository } from '../../state/auth';
import { profileProvider } from '../../state/profile';
import { dayProvider } from '../../state/day';
import { AppColors, manropeFamily } from '../../theme/app_theme';
import { colorsOf, currentLook } from '../../theme/look';
import {
  makeStops,
  renderScreen,
  resetTestState,
  routeOverride,
  shownMessage,
} from '../../test_support/admin_screens';
import { threeButtonMetrics } from '../../test_support/render';
import type { Metrics } from '../../test_support/render';
import { ProfileScreen } from './profile_screen';

// Runs after every test in the file. The contrast test changes the current look and others leave a
// message behind, and neither lives in the container that `signedIn` replaces.
afterEach(resetTestState);

/**
 * Without a phone it signs in to the demo account; with one it registers Ali Veli. The test is for
 * undefined, so an empty phone also takes the registration path, which is how the header without a
 * phone is reached.
 */
async function signedIn(options: { phone?: string; metrics?: Metrics } = {}) {
  const container = new Container({
    overrides: [
      overrideHolder(
        authProvider,
        (ref) => new AuthNotifier(ref, new DemoAuthRepository(new MemoryPreferenceStore())),
      ),
      routeOverride(makeStops([{ id: 's1' }, { id: 's2' }, { id: 's3' }, { id: 's4' }])),
    ],
  });
  // Sign-in is awaited before rendering, so the screen has a user from its first render. The
  // expectations on null also stop a test early if the account call was refused.
  const auth = container.holder(authProvider);
  if (options.phone === undefined) {
    expect(await auth.login(DEFAULTS.demoEmail, DEFAULTS.demoPassword)).toBeNull();
  } else {
    expect(await auth.register('ali@ornek.com', 'Ali Veli', '654321', options.phone)).toBeNull();
  }
  const view = renderScreen(ProfileScreen, { container, metrics: options.metrics });
  // Hands back the notifier itself, so a test can spy on the very object the screen calls.
  return { ...view, auth };
}

/**
 * Reads the `children` prop as it stands. That gives a plain string only while the element has one
 * text child; two children would give an array and fail `toBe`.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

/**
 * The async `act` lets the promises started by the press settle and their updates render. Longer
 * account calls still need a `waitFor` after it.
 */
async function confirmDialog() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('dialog-confirm'));
  });
}

describe('ProfileScreen header and statistics', () => {
  it('shows name, branch with the vehicle, and phone before the e-mail', async () => {
    await signedIn();
    expect(text('profile-name')).toBe(DEFAULTS.demoName);
    expect(text('profile-branch')).toBe('Ridezi Şubesi · Doblo / Kangoo (6 bölge)');
    expect(text('profile-contact')).toBe(`${DEFAULTS.demoPhone} · ${DEFAULTS.demoEmail}`);
  });

  it('shows the e-mail alone when the phone is empty', async () => {
    await signedIn({ phone: '' });
    expect(text('profile-contact')).toBe('ali@ornek.com');
  });

  it('counts delivered, pending and failed-or-postponed active stops', async () => {
    const { container } = await signedIn();
    // All four stops of the route start as pending.
    expect(text('stat-pending-value')).toBe('4');
    const route = container.holder(dayProvider);
    act(() => {
      route.markDelivered('s1');
      route.postpone('s2');
    });
    // s1 is delivered and s2 postponed, so the four stops split into 1 delivered, 2 pending and 1
    // failed or postponed.
    expect(text('stat-delivered-value')).toBe('1');
    expect(text('stat-pending-value')).toBe('2');
    expect(text('stat-failed-value')).toBe('1');
    // Index 1 is still s2: postponing changes the status but does not move the stop within the
    // list.
    expect(route.state.route.stops[1].status).toBe('postponed');
  });

  it('shows an empty trash with a chevron, a filled one with its count and a badge', async () => {
    const { container } = await signedIn();
    expect(text('tile-trash-subtitle')).toBe('Çöp kutusu boş');
    expect(screen.queryByTestId('tile-trash-badge')).toBeNull();
    // Moves all four stops at once, which is why the subtitle and the badge both read 4 below.
    act(() => container.holder(dayProvider).resetToTrash());
    expect(text('tile-trash-subtitle')).toBe('4 durak · 48 saat korumalı');
    expect(screen.getByTestId('tile-trash-badge')).toHaveTextContent('4');
    // The style is flattened first because it may arrive as nested arrays, which `toMatchObject`
    // would not look through.
    expect(StyleSheet.flatten(screen.getByTestId('tile-trash-badge').props.style)).toMatchObject({
      fontFamily: manropeFamily(700),
      fontVariant: ['tabular-nums'],
    });
    // Trashed stops are not counted in the statistics.
    expect(text('stat-pending-value')).toBe('0');
  });

  it('opens the trash screen from the trash row', async () => {
    const { navigation } = await signedIn();
    fireEvent.press(screen.getByTestId('tile-trash'));
    expect(navigation.push).toHaveBeenCalledWith('Trash');
  });

  it('opens the day report from its row, with nothing recorded yet too', async () => {
    const { navigation } = await signedIn();
    // Presses the label and not the row; the event climbs to the nearest ancestor that handles a
    // press.
    fireEvent.press(screen.getByText('Gün Raporu'));
    expect(navigation.push).toHaveBeenCalledWith('Report');
  });
});

describe('ProfileScreen dialogs', () => {
  // Columns are the current PIN typed, the new one, the message, its colour and the PIN stored
  // afterwards. The start value is 1234, so row one succeeds, row two fails on the current PIN and
  // row three on the letter in "12a4". Both failures share one message and leave 1234 in place.
  it.each([
    ['1234', '4321', 'PIN güncellendi', AppColors.success, '4321'],
    [
      '1235',
      '4321',
      'Olmadı: mevcut PIN hatalı veya yeni PIN 4 rakam değil',
      AppColors.danger,
      '1234',
    ],
    [
      '1234',
      '12a4',
      'Olmadı: mevcut PIN hatalı veya yeni PIN 4 rakam değil',
      AppColors.danger,
      '1234',
    ],
  ])('PIN %s → %s reads "%s"', async (current, next, message, color, pinAfter) => {
    const { container } = await signedIn();
    fireEvent.press(screen.getByTestId('tile-pin'));
    expect(screen.getByText("Sıfırlama PIN'i Değiştir")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('secure-field-0'), current);
    fireEvent.changeText(screen.getByTestId('secure-field-1'), next);
    await confirmDialog();
    expect(shownMessage()).toEqual({ text: message, color });
    expect(container.read(profileProvider).resetPin).toBe(pinAfter);
    // The dialog closes on a refusal too; the message is the only sign that nothing changed.
    expect(screen.queryByTestId('profile-dialog')).toBeNull();
  });

  it('limits PIN fields to four hidden digits and password fields to hidden text', async () => {
    await signedIn();
    fireEvent.press(screen.getByTestId('tile-pin'));
    const pin = screen.getByTestId('secure-field-0');
    // These props guide typing only. "12a4" is four characters long and would pass the length
    // limit, so the digit rule has to be enforced where the PIN is stored.
    expect(pin.props).toMatchObject({
      maxLength: 4,
      secureTextEntry: true,
      keyboardType: 'number-pad',
    });
    expect(screen.getByPlaceholderText('Yeni PIN (4 rakam)')).toBeTruthy();
    // Both dialogs number their fields from `secure-field-0`, so the PIN dialog is closed before
    // the password dialog opens; otherwise the id could match twice and the query would throw.
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    fireEvent.press(screen.getByTestId('tile-password'));
    const password = screen.getByTestId('secure-field-0');
    expect(password.props.maxLength).toBeUndefined();
    expect(password.props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('Yeni şifre (tekrar)')).toBeTruthy();
  });

  it('refuses different new passwords without asking the account store', async () => {
    const { auth } = await signedIn();
    // The spy still calls the real method, so the test fails on the recorded call even if the
    // store would have refused it as well.
    const change = jest.spyOn(auth, 'changePassword');
    fireEvent.press(screen.getByTestId('tile-password'));
    // The current password is the right one, which leaves the differing last digit, 999999 against
    // 999998, as the only reason to refuse.
    fireEvent.changeText(screen.getByTestId('secure-field-0'), DEFAULTS.demoPassword);
    fireEvent.changeText(screen.getByTestId('secure-field-1'), '999999');
    fireEvent.changeText(screen.getByTestId('secure-field-2'), '999998');
    await confirmDialog();
    expect(shownMessage()).toEqual({
      text: 'Yeni şifreler birbirini tutmuyor',
      color: AppColors.danger,
    });
    expect(change).not.toHaveBeenCalled();
  });

  it.each([
    ['wrong current password', '000000', '999999', 'Mevcut şifre hatalı', AppColors.danger],
    [
      'right current password',
      DEFAULTS.demoPassword,
      '999999',
      'Şifre güncellendi',
      AppColors.success,
    ],
  ])('password change with the %s', async (_case, current, next, message, color) => {
    await signedIn();
    fireEvent.press(screen.getByTestId('tile-password'));
    fireEvent.changeText(screen.getByTestId('secure-field-0'), current);
    fireEvent.changeText(screen.getByTestId('secure-field-1'), next);
    // The same new password goes into both fields, so the comparison on the screen passes and the
    // account store gives the answer.
    fireEvent.changeText(screen.getByTestId('secure-field-2'), next);
    await confirmDialog();
    await waitFor(() => expect(shownMessage()).toEqual({ text: message, color }));
  });

  it('edits name and phone; a refused name keeps the header', async () => {
    await signedIn();
    fireEvent.press(screen.getByTestId('tile-edit'));
    expect(screen.getByTestId('edit-name').props.value).toBe(DEFAULTS.demoName);
    expect(screen.getByTestId('edit-phone').props.value).toBe(DEFAULTS.demoPhone);
    expect(text('edit-email')).toBe(DEFAULTS.demoEmail);
    // Two characters, one below the minimum of three named in the message.
    fireEvent.changeText(screen.getByTestId('edit-name'), 'Al');
    await confirmDialog();
    await waitFor(() =>
      expect(shownMessage()).toEqual({
        text: 'Ad soyad en az 3 karakter olmalı',
        color: AppColors.danger,
      }),
    );
    expect(text('profile-name')).toBe(DEFAULTS.demoName);

    // The refusal closed the dialog, so the second attempt opens it again and starts from the
    // stored values.
    fireEvent.press(screen.getByTestId('tile-edit'));
    fireEvent.changeText(screen.getByTestId('edit-name'), 'Ali Can');
    // An empty phone is accepted, and the contact line then falls back to the e-mail alone.
    fireEvent.changeText(screen.getByTestId('edit-phone'), '');
    await confirmDialog();
    await waitFor(() => expect(text('profile-name')).toBe('Ali Can'));
    expect(text('profile-contact')).toBe(DEFAULTS.demoEmail);
  });

  it('changes nothing and says nothing when a dialog is cancelled', async () => {
    const { container } = await signedIn();
    fireEvent.press(screen.getByTestId('tile-pin'));
    // Both entries are valid, so confirming them would change the PIN to 5555. That it stays 1234
    // is therefore down to the cancel button.
    fireEvent.changeText(screen.getByTestId('secure-field-0'), '1234');
    fireEvent.changeText(screen.getByTestId('secure-field-1'), '5555');
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-cancel'));
    });
    expect(container.read(profileProvider).resetPin).toBe('1234');
    expect(shownMessage()).toBeNull();
    expect(screen.queryByTestId('profile-dialog')).toBeNull();
  });

  it('shows no result when the account call ends after the screen has closed', async () => {
    const { auth, unmount } = await signedIn();
    // Starts as a function that does nothing and is replaced by the promise's `resolve` as soon as
    // the mocked `updateProfile` is called. The test thereby decides when the account call ends.
    let finish: (message: string | null) => void = () => undefined;
    jest
      .spyOn(auth, 'updateProfile')
      .mockImplementation(() => new Promise<string | null>((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByTestId('tile-edit'));
    await confirmDialog();
    expect(auth.updateProfile).toHaveBeenCalledWith(DEFAULTS.demoName, DEFAULTS.demoPhone);
    // The order matters: the call is already pending, the screen goes away, and only then does the
    // call succeed with null. Finishing before the unmount would test the ordinary success message
    // instead.
    unmount();
    await act(async () => finish(null));
    expect(shownMessage()).toBeNull();
  });
});

describe('ProfileScreen vehicle, speech and sign-out', () => {
  it('picks a vehicle from the sheet and shows its label at once', async () => {
    const { container } = await signedIn();
    fireEvent.press(screen.getByTestId('tile-vehicle'));
    expect(screen.getByText('6 yükleme bölgesi')).toBeTruthy();
    expect(screen.getByTestId('vehicle-option-doblo').props.accessibilityState).toMatchObject({
      checked: true,
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('vehicle-option-panelvan'));
    });
    // The stored id, the row's subtitle and the header must all move together, as the header gets
    // its label from outside and not from the user.
    expect(container.read(profileProvider).vehicleId).toBe('panelvan');
    expect(text('tile-vehicle-subtitle')).toBe('Panelvan (9 bölge)');
    expect(text('profile-branch')).toBe('Ridezi Şubesi · Panelvan (9 bölge)');
    expect(screen.queryByTestId('vehicle-sheet')).toBeNull();
  });

  it('keeps the vehicle when the sheet is dismissed', async () => {
    const { container } = await signedIn();
    fireEvent.press(screen.getByTestId('tile-vehicle'));
    await act(async () => {
      // The backdrop can be hidden from screen readers, and the query would skip hidden elements
      // without this option.
      fireEvent.press(
        screen.getByTestId('vehicle-sheet-backdrop', { includeHiddenElements: true }),
      );
    });
    expect(screen.queryByTestId('vehicle-sheet')).toBeNull();
    expect(container.read(profileProvider).vehicleId).toBe('doblo');
  });

  it('flips speech from anywhere on its row and tells screen readers where it stands', async () => {
    const { container } = await signedIn();
    // Both helpers are functions, so every check looks up the row as currently rendered and not
    // one captured before the press.
    const row = () => screen.getByTestId('tile-speech');
    const drawn = () => within(row()).UNSAFE_getByType(Switch).props;
    expect(row().props.accessibilityState).toMatchObject({ checked: true });
    // Accepts the role under either prop name, since React Native knows both.
    expect(row().props.accessibilityRole ?? row().props.role).toBe('switch');
    expect(drawn().value).toBe(true);
    // The press goes to the row, while the drawn switch is only read to see that it follows.
    fireEvent.press(row());
    expect(container.read(profileProvider).ttsEnabled).toBe(false);
    expect(row().props.accessibilityState).toMatchObject({ checked: false });
    expect(drawn().value).toBe(false);
    fireEvent.press(row());
    expect(container.read(profileProvider).ttsEnabled).toBe(true);
  });

  it('switches the high-contrast look from its row, the drawn switch following', async () => {
    await signedIn();
    const row = () => screen.getByTestId('tile-contrast');
    const drawn = () => within(row()).UNSAFE_getByType(Switch).props;
    expect(row().props.accessibilityState).toMatchObject({ checked: false });
    // Pins the off track to the standard palette before the look is changed by the first press.
    expect(drawn().trackColor.false).toBe(colorsOf('standard').switchOffTrack);
    await act(async () => {
      fireEvent.press(row());
    });
    expect(currentLook()).toBe('highContrast');
    expect(row().props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => {
      fireEvent.press(row());
    });
    // The second press has to lead back, which shows that the row toggles and does not just switch
    // the contrast on.
    expect(currentLook()).toBe('standard');
  });

  it('draws the speech switch on a solid teal track with a white thumb', async () => {
    await signedIn();
    const props = within(screen.getByTestId('tile-speech')).UNSAFE_getByType(Switch).props;
    expect(props.trackColor.true).toBe(AppColors.secondary);
    expect(props.thumbColor).toBe(AppColors.white);
    // The web's switch draws its on-thumb from here.
    expect(props.activeThumbColor).toBe(AppColors.white);
    // Only the row takes focus; dimming the phone's switch to get there would change its look.
    expect(props.focusable).toBe(false);
    // The prop must be absent altogether; even an explicit false would fail this check.
    expect(props.disabled).toBeUndefined();
  });

  it('signs out and pops to the root gate', async () => {
    const { container, navigation } = await signedIn();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-logout'));
    });
    // Signed out is a settled state whose value is null, distinct from one that is still loading.
    expect(container.read(authProvider)).toEqual({ kind: 'settled', value: null });
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    // `popToTop` is only recorded here, so the screen stays mounted after the user is gone and has
    // to render its empty state without one.
    expect(screen.getByTestId('profile-empty')).toBeTruthy();
  });
});

describe('ProfileScreen above three-button navigation', () => {
  it('ends its list above the navigation bar, the last button clear of it', async () => {
    await signedIn({ metrics: threeButtonMetrics });
    const list = StyleSheet.flatten(screen.getByTestId('profile-list').props.contentContainerStyle);
    // The padding is a fixed 32 plus the bottom inset: an inset of 48 would give 80. Without the
    // inset part the sign-out button could end up under the navigation bar.
    expect(list.paddingBottom).toBe(32 + threeButtonMetrics.insets.bottom);
  });
});
