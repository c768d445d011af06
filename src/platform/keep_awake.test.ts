/*
 * Takes the hook through on, off, on and unmount, comparing the tags passed to the mocked module
 * to show that each activation is released under the same tag.
 */
import { renderHook } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { useKeepScreenOn } from './keep_awake';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the resolved promises, which the hook needs
  // because it chains a catch on them.
  activate.mockClear();
  deactivate.mockClear();
});

describe('useKeepScreenOn', () => {
  it('holds the screen on while asked, under one tag, and lets go when not or when gone', () => {
    const view = renderHook(({ on }: { on: boolean }) => useKeepScreenOn(on), {
      initialProps: { on: true },
    });
    expect(activate).toHaveBeenCalledTimes(1);
    const tag = activate.mock.calls[0][0];
    view.rerender({ on: false });
    expect(deactivate.mock.calls).toEqual([[tag]]);
    view.rerender({ on: true });
    // Unmounting while on releases through the effect's cleanup, the same path as the switch to
    // off.
    view.unmount();
    expect(activate.mock.calls).toEqual([[tag], [tag]]);
    expect(deactivate.mock.calls).toEqual([[tag], [tag]]);
  });
});
