import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NavigationTapGuard, TAP_GUARD_MS, useNavigationTapGuard } from './navigation_tap_guard';

let hold: () => void = () => undefined;

function App() {
  const guard = useNavigationTapGuard();
  hold = guard.hold;
  return <NavigationTapGuard held={guard.held}>{null}</NavigationTapGuard>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it(`covers the app for ${TAP_GUARD_MS} ms after each navigation on ${Platform.OS}`, () => {
  render(<App />);
  expect(screen.queryByTestId('navigation-tap-guard')).toBeNull();
  act(() => hold());
  expect(screen.getByTestId('navigation-tap-guard')).toBeTruthy();
  act(() => jest.advanceTimersByTime(TAP_GUARD_MS - 50));
  // A navigation within the hold starts it again.
  act(() => hold());
  act(() => jest.advanceTimersByTime(TAP_GUARD_MS - 1));
  expect(screen.getByTestId('navigation-tap-guard')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('navigation-tap-guard')).toBeNull();
});
