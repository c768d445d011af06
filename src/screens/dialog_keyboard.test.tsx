/*
 * Checks that dialogs with text fields make room for the on-screen keyboard. A table gives each
 * dialog's frame id, its fields and its buttons, and one shared test runs for each row. The test
 * renders the dialog, raises and lowers a simulated Android keyboard, and reads the bottom padding
 * of the layer around the frame. It also checks that the fields are inside the scrolling body and
 * the buttons outside it.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AuthUser } from '../state/auth';
import { Container } from '../state/container';
import { androidKeyboard } from '../test_support/android_keyboard';
import { renderInApp } from '../test_support/render';
import { BarcodeDialog } from './shared/barcode_dialog';
import { EditProfileDialog } from './profile/edit_profile_dialog';
import { SecurityDialog } from './profile/security_dialog';
import { PinDialog } from './stops/pin_dialog';

const user = new AuthUser('kurye@lumvio.app', 'Emre Yıldız', '0532 418 27 63', 'Ridezi');
/**
 * Three entries, matching secure-field-0 to secure-field-2 in the table below; a field added here
 * is not checked until its id is added there.
 */
const passwordFields = [
  { hint: 'Mevcut şifre', numeric: false },
  { hint: 'Yeni şifre', numeric: false },
  { hint: 'Yeni şifre (tekrar)', numeric: false },
];

// Each dialog with text fields: its frame, the fields a courier types into, and its two buttons.
const dialogs: [string, () => ReactElement, string, string[], string[]][] = [
  [
    'the PIN dialog',
    () => <PinDialog done={jest.fn()} />,
    'pin-dialog',
    ['pin-field'],
    ['pin-confirm', 'pin-cancel'],
  ],
  [
    'the change-password dialog',
    () => <SecurityDialog title="Şifre Değiştir" fields={passwordFields} done={jest.fn()} />,
    'profile-dialog',
    ['secure-field-0', 'secure-field-1', 'secure-field-2'],
    ['dialog-confirm', 'dialog-cancel'],
  ],
  [
    'the edit-profile dialog',
    () => <EditProfileDialog user={user} done={jest.fn()} />,
    'profile-dialog',
    ['edit-name', 'edit-phone'],
    ['dialog-confirm', 'dialog-cancel'],
  ],
  [
    'the typed-code dialog',
    () => <BarcodeDialog done={jest.fn()} />,
    'barcode-dialog',
    ['barcode-field'],
    ['barcode-confirm', 'barcode-cancel'],
  ],
];

// The simulated keyboard is shared by the tests, so it is lowered even when a test fails while it
// is up. It runs in act because a mounted dialog may update in response.
afterEach(() => act(() => androidKeyboard.hide()));

describe.each(dialogs)('%s with the keyboard up', (_, dialog, testID, fields, buttons) => {
  it('is laid out above the keyboard: fields scroll, the buttons under them stay in view', () => {
    renderInApp(dialog(), new Container());
    // A function, so each call reads the style of the latest render; a stored style would still
    // show the padding from before the keyboard came up.
    const layer = () => StyleSheet.flatten(screen.getByTestId(`${testID}-layer`).props.style);
    expect(layer().paddingBottom).toBe(0);

    // The number pad of a small phone: the dialog's window keeps its full height behind it.
    act(() => androidKeyboard.show(320));
    expect(layer().paddingBottom).toBe(320);
    // This query throws unless the frame holds exactly one ScrollView, so the body meant here is
    // never ambiguous.
    const body = within(screen.getByTestId(testID)).UNSAFE_getByType(ScrollView);
    for (const field of fields) expect(within(body).getByTestId(field)).toBeTruthy();
    for (const button of buttons) {
      // Both checks are needed: the first alone would also pass for a button that isn't rendered
      // at all.
      expect(within(body).queryByTestId(button)).toBeNull();
      expect(within(screen.getByTestId(testID)).getByTestId(button)).toBeTruthy();
    }

    act(() => androidKeyboard.hide());
    expect(layer().paddingBottom).toBe(0);
  });
});
