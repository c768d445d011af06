/*
 * Exercises the message bar through its controller and checks the stack of bottom-inset claims
 * directly. Every bar test gets a fresh MessageController under fake timers, mounts a host on it,
 * then shows messages and moves the clock by hand. The inset test renders nothing and works on the
 * shared messageInsets instance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  MESSAGE_GAP_MS,
  MessageController,
  MessageHost,
  type MessageOptions,
  messageInsets,
} from './message_host';
import { AppColors } from '../theme/app_theme';

const red = AppColors.danger;

describe('MessageHost', () => {
  let c: MessageController;

  beforeEach(() => {
    jest.useFakeTimers();
    c = new MessageController();
  });

  afterEach(() => {
    // Inside act, because a host that is still mounted listens to this controller and may
    // re-render; the fake clock stays installed until the reset is done.
    act(() => c.reset());
    jest.useRealTimers();
  });

  function mount() {
    render(
      <PaperProvider>
        <MessageHost controller={c} />
      </PaperProvider>,
    );
  }

  function show(options: MessageOptions) {
    act(() => c.show(options));
  }

  it('draws the text on the chosen colour', () => {
    mount();
    show({ text: 'Kaydedildi', color: 'green' });
    expect(screen.getByText('Kaydedildi')).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: 'green' });
  });

  it('runs the action once and closes the bar', () => {
    const onPress = jest.fn();
    mount();
    show({ text: 'Silindi', color: red, action: { label: 'GERİ AL', onPress } });
    fireEvent.press(screen.getByText('GERİ AL'));
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(MESSAGE_GAP_MS + 500));
    expect(screen.queryByText('Silindi')).toBeNull();
  });

  it('offers a close button only on persistent bars', () => {
    mount();
    show({ text: 'kısa', color: red });
    expect(screen.queryByLabelText('Kapat')).toBeNull();
    // The short bar is still up here. The replace mode lets the test expect the new text after
    // just the gap plus 500 ms.
    show({ text: 'kalıcı', color: red, persistent: true, mode: 'replace' });
    act(() => jest.advanceTimersByTime(MESSAGE_GAP_MS + 500));
    expect(screen.getByText('kalıcı')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kapat'));
    act(() => jest.advanceTimersByTime(MESSAGE_GAP_MS + 500));
    expect(screen.queryByText('kalıcı')).toBeNull();
  });
});

describe('bottom insets', () => {
  it('keeps the latest claim and falls back when it is released', () => {
    const releaseLow = messageInsets.claim(120);
    const releaseHigh = messageInsets.claim(200);
    expect(messageInsets.current()).toBe(200);
    // Each release removes its own claim by token, and current() reads the last one left, so
    // dropping 200 uncovers 120.
    releaseHigh();
    expect(messageInsets.current()).toBe(120);
    // The instance outlives the test, so both claims have to be released.
    releaseLow();
    expect(messageInsets.current()).toBe(0);
  });
});
