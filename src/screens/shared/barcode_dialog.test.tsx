/*
 * Renders the dialog with a mock `done`, types into its field and checks that the confirm button's
 * state and the submit key follow the same rule for blank text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/app_theme';
import { BarcodeDialog, TYPED_CODE_MAX } from './barcode_dialog';

function open() {
  const done = jest.fn();
  render(
    <PaperProvider theme={AppTheme.light}>
      <BarcodeDialog done={done} />
    </PaperProvider>,
  );
  return done;
}

const confirmDisabled = () =>
  screen.getByTestId('barcode-confirm').props.accessibilityState?.disabled === true;

describe('the typed-code dialog', () => {
  it.each([
    ['', true],
    ['   ', true],
    [' QV2600009 ', false],
  ])('with %j typed, "Tamam" is disabled: %s', (text, disabled) => {
    const done = open();
    fireEvent.changeText(screen.getByTestId('barcode-field'), text);
    expect(confirmDisabled()).toBe(disabled);
    // The keyboard's submit does not pass through the button, so the blank check inside the dialog
    // has to hold by itself. The expected list is one call with the trimmed code.
    fireEvent(screen.getByTestId('barcode-field'), 'submitEditing');
    expect(done.mock.calls).toEqual(disabled ? [] : [['QV2600009']]);
  });

  it(`takes at most ${TYPED_CODE_MAX} characters`, () => {
    open();
    expect(screen.getByTestId('barcode-field').props.maxLength).toBe(64);
  });
});
