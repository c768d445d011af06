/*
 * Renders a light screen and a camera screen inside the app's providers and checks the status bar
 * style each ends up asking for. The native setter is spied on, so the check covers the whole path
 * from the layout's props to the platform call.
 */
import { StatusBar, Text } from 'react-native';

import { Container } from '../state/container';
import { renderInApp } from '../test_support/render';
import { CameraScreenLayout } from './camera_screen_layout';
import { ScreenScaffold } from './screen_scaffold';
import { loadSvgKit } from './svg_kit';

jest.mock('./scanner_view', () => ({ ScannerView: () => null }));

beforeAll(() => loadSvgKit());

describe('status bar icons', () => {
  it.each([
    ['a light screen', () => <ScreenScaffold testID="s" />, 'dark-content'],
    [
      'a camera screen',
      () => (
        <CameraScreenLayout
          onCode={jest.fn()}
          chips={null}
          panelColor="#000000"
          panelTestID="panel"
          onTypeCode={jest.fn()}
          testID="s"
        >
          <Text>panel</Text>
        </CameraScreenLayout>
      ),
      'light-content',
    ],
  ])('are drawn so they read on %s', (_, ui, barStyle) => {
    const set = jest.spyOn(StatusBar, 'setBarStyle');
    renderInApp(ui(), new Container());
    // Only the last call counts, as it decides what stays on screen.
    expect(set.mock.calls.at(-1)?.[0]).toBe(barStyle);
    set.mockRestore();
  });
});
