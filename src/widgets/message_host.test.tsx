import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  DEFAULT_MESSAGE_MS,
  MESSAGE_GAP_MS,
  MessageController,
  MessageHost,
  type MessageOptions,
  messageInsets,
} from './message_host';
import { AppColors } from '../theme/app_theme';

const red = AppColors.danger;

function shownText(c: MessageController): string | null {
  const { message, visible } = c.snapshot;
  return visible && message ? message.text : null;
}

describe('MessageController', () => {
  let c: MessageController;

  beforeEach(() => {
    jest.useFakeTimers();
    c = new MessageController();
  });

  afterEach(() => {
    c.reset();
    jest.useRealTimers();
  });

  it('shows a bar for 4 s by default and then nothing', () => {
    c.show({ text: 'a', color: red });
    jest.advanceTimersByTime(DEFAULT_MESSAGE_MS - 1);
    expect(shownText(c)).toBe('a');
    jest.advanceTimersByTime(1);
    expect(shownText(c)).toBeNull();
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(c.snapshot.message).toBeNull();
  });

  it('honours a custom duration', () => {
    c.show({ text: 'a', color: red, durationMs: 1000 });
    jest.advanceTimersByTime(999);
    expect(shownText(c)).toBe('a');
    jest.advanceTimersByTime(1);
    expect(shownText(c)).toBeNull();
  });

  it('queues a bar behind the current one, which keeps its full time', () => {
    c.show({ text: 'a', color: red });
    jest.advanceTimersByTime(1000);
    c.show({ text: 'b', color: red, mode: 'queue' });
    expect(shownText(c)).toBe('a');
    jest.advanceTimersByTime(DEFAULT_MESSAGE_MS - 1000);
    expect(shownText(c)).toBeNull(); // fading out
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('b');
    jest.advanceTimersByTime(DEFAULT_MESSAGE_MS);
    expect(shownText(c)).toBeNull();
  });

  it('replace hides the current bar at once, shows the new one, then the queue', () => {
    c.show({ text: 'a', color: red });
    c.show({ text: 'queued', color: red });
    c.show({ text: 'now', color: red, mode: 'replace' });
    expect(shownText(c)).toBeNull();
    expect(c.snapshot.message?.text).toBe('a'); // still fading out
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('now');
    jest.advanceTimersByTime(DEFAULT_MESSAGE_MS + MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('queued');
  });

  it('a second replace before the first appeared supersedes it', () => {
    c.show({ text: 'a', color: red });
    c.show({ text: 'first', color: red, mode: 'replace' });
    c.show({ text: 'second', color: red, mode: 'replace' });
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('second');
    expect(c.pending).toBe(0);
  });

  it('replace on an empty host shows at once', () => {
    c.show({ text: 'x', color: red, mode: 'replace' });
    expect(shownText(c)).toBe('x');
  });

  it('the timer of a replaced bar does not cut the new bar short', () => {
    c.show({ text: 'a', color: red });
    jest.advanceTimersByTime(3000);
    c.show({ text: 'b', color: red, mode: 'replace' });
    jest.advanceTimersByTime(MESSAGE_GAP_MS + 1500);
    expect(shownText(c)).toBe('b');
    jest.advanceTimersByTime(DEFAULT_MESSAGE_MS - 1500);
    expect(shownText(c)).toBeNull();
  });

  it('a persistent bar stays until hidden; queued bars wait for it', () => {
    c.show({ text: 'p', color: red, persistent: true });
    c.show({ text: 'next', color: red });
    jest.advanceTimersByTime(60_000);
    expect(shownText(c)).toBe('p');
    c.hide();
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('next');
  });

  it('a persistent bar gives way to a replacement', () => {
    c.show({ text: 'p', color: red, persistent: true });
    c.show({ text: 'r', color: red, mode: 'replace' });
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('r');
  });

  it('a stale dismiss of an earlier bar leaves the current one alone', () => {
    c.show({ text: 'a', color: red });
    const firstId = c.snapshot.message?.id ?? -1;
    c.hide();
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    c.show({ text: 'b', color: red });
    c.dismiss(firstId);
    expect(shownText(c)).toBe('b');
  });

  it('notifies listeners on every change of the bar', () => {
    const listener = jest.fn();
    c.subscribe(listener);
    c.show({ text: 'a', color: red, durationMs: 10 });
    jest.advanceTimersByTime(10 + MESSAGE_GAP_MS);
    // shown, fading, gone
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('MessageHost', () => {
  let c: MessageController;

  beforeEach(() => {
    jest.useFakeTimers();
    c = new MessageController();
  });

  afterEach(() => {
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
    releaseHigh();
    expect(messageInsets.current()).toBe(120);
    releaseLow();
    expect(messageInsets.current()).toBe(0);
  });
});
