/*
 * Checks that a hold covers the app for TAP_GUARD_MS and that a second hold restarts the full
 * time. The small App wires the hook's hold and held to the guard, and the fake clock steps up to
 * the exact end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable } from 'react-native';

import { NavigationTapGuard, TAP_GUARD_MS, useNavigationTapGuard } from './navigation_tap_guard';

/** `navigate` stands for a navigation change. */
function App() {
  const guard = useNavigationTapGuard();
  return (
    <NavigationTapGuard held={guard.held}>
      <Pressable testID="navigate" onPress={guard.hold} />
    </NavigationTapGuard>
  );
}

const hold = () => fireEvent.press(screen.getByTestId('navigate'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it(`covers the app for ${TAP_GUARD_MS} ms after each navigation on ${Platform.OS}`, () => {
  render(<App />);
  expect(screen.queryByTestId('navigation-tap-guard')).toBeNull();
  hold();
  expect(screen.getByTestId('navigation-tap-guard')).toBeTruthy();
  act(() => jest.advanceTimersByTime(TAP_GUARD_MS - 50));
  // A navigation within the hold starts it again.
  hold();
  // The second hold came at 250 ms and cleared the first timer. Had that timer survived, it would
  // have fired 50 ms into this 299 ms step and lifted the cover early.
  act(() => jest.advanceTimersByTime(TAP_GUARD_MS - 1));
  expect(screen.getByTestId('navigation-tap-guard')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('navigation-tap-guard')).toBeNull();
});
