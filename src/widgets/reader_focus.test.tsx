// When a screen's heading takes the reader's focus: one move after it mounts on top, and one each
// time the screen comes back to the top.
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { Heading } from './reader_focus';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A navigation whose focus listeners the test calls. */
function screenNavigation() {
  const listeners = new Set<() => void>();
  const navigation = {
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as Navigation;
  return { navigation, focus: () => listeners.forEach((listener) => listener()) };
}

describe('the heading that takes the reader focus', () => {
  it('moves it once for a screen mounted on top, after the frame, and again when back on top', () => {
    const moves = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    const { navigation, focus } = screenNavigation();
    render(
      <NavigationContext.Provider value={navigation}>
        <Heading takesFocus="screen">
          <Text>Durak Listesi</Text>
        </Heading>
      </NavigationContext.Provider>,
    );
    // The navigator tells a screen mounted on top that it is focused, as it mounts.
    act(() => focus());
    expect(moves).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(moves).toHaveBeenCalledTimes(1);

    act(() => focus());
    act(() => jest.runOnlyPendingTimers());
    expect(moves).toHaveBeenCalledTimes(2);
  });
});
