// What TalkBack is given by the dialog frame, the announcements and the state pictures.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { AppProviders } from '../test_support/render';
import { Container } from '../state/container';
import { ActionDialog } from './action_dialog';
import { useAnnouncement } from './announcement';
import { PictureOnly } from './picture_only';

// Faked before each render, so work the widgets put on a timer, such as the dialog's focus move,
// waits until a test runs it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts the spied AccessibilityInfo methods back, so calls counted in one test don't reach the
  // next.
  jest.restoreAllMocks();
});

/**
 * The default mock is made anew on each call, so every dialog counts its own cancels; it is
 * returned for the test to check.
 */
function renderDialog(onCancel = jest.fn()) {
  render(
    <AppProviders container={new Container()}>
      <ActionDialog
        title="Rotayı sıfırla"
        confirmLabel="Sıfırla"
        onCancel={onCancel}
        onConfirm={() => undefined}
        testID="dlg"
        cancelTestID="dlg-cancel"
        confirmTestID="dlg-confirm"
      >
        <Text>İçerik</Text>
      </ActionDialog>
    </AppProviders>,
  );
  return onCancel;
}

describe('the dialog frame', () => {
  it('is named by its title, moves the reader there and keeps the backdrop out of reach', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    const onCancel = renderDialog();
    const modal = screen.UNSAFE_getByType(Modal);
    // The id is read from the modal and compared with the heading's, so the test doesn't depend on
    // how ids are made.
    const titleId = modal.props['aria-labelledby'];
    const title = screen.getByRole('heading');
    expect(title.props.nativeID).toBe(titleId);
    expect(screen.getByText('Rotayı sıfırla')).toBeTruthy();

    // The focus event is expected only once the pending timers have run; timers that those start
    // are left alone.
    act(() => jest.runOnlyPendingTimers());
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');

    // Hidden from the reader, the backdrop still closes the dialog on a tap.
    expect(screen.queryByTestId('dlg-backdrop')).toBeNull();
    // The default query skips hidden elements, which the null above relies on; the option finds
    // the same backdrop for the tap.
    const backdrop = screen.getByTestId('dlg-backdrop', { includeHiddenElements: true });
    expect(backdrop.props.importantForAccessibility).toBe('no-hide-descendants');
    fireEvent.press(backdrop);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('closes with the back action', () => {
    const onCancel = renderDialog();
    // Android reports its back action to a Modal through onRequestClose, which this event calls.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('announcements', () => {
  it('speak each new result, a repeated one on a new occasion, and nothing for none', () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    // Occasions are told apart by identity: this one object is kept across renders, while each
    // `{}` below is a new occasion even though it looks equal.
    const first = {};
    const { rerender } = renderHook(
      ({ text, occasion }: { text: string | undefined; occasion: object }) =>
        useAnnouncement(text, occasion),
      { initialProps: { text: undefined as string | undefined, occasion: first } },
    );
    expect(spoken).not.toHaveBeenCalled();
    rerender({ text: 'SOL ARKA', occasion: first });
    rerender({ text: 'SOL ARKA', occasion: first });
    rerender({ text: 'SOL ARKA', occasion: {} });
    rerender({ text: 'ZATEN YÜKLENDİ', occasion: {} });
    // Five renders give three calls: no text is silent, the first text speaks, the same text and
    // occasion is silent, a new object repeats it, and a new text speaks.
    expect(spoken.mock.calls.map((c) => c[0])).toEqual(['SOL ARKA', 'SOL ARKA', 'ZATEN YÜKLENDİ']);
  });
});

describe('a state picture', () => {
  it('keeps the drawn control out of the reader’s tree', () => {
    render(
      <AppProviders container={new Container()}>
        <PictureOnly>
          <Switch value testID="drawn" />
        </PictureOnly>
      </AppProviders>,
    );
    expect(screen.queryByTestId('drawn')).toBeNull();
    // Without this second query the null above would also pass if the switch had not been drawn at
    // all.
    expect(screen.getByTestId('drawn', { includeHiddenElements: true })).toBeTruthy();
  });
});
