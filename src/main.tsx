// Entry point and app root: portrait lock, the state container, theme, navigation and the one
// message bar host.
import { NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { KeyboardRoot } from './platform/keyboard';
import { whenPageSettled } from './platform/page_settled';
import { SignOutDropsMessages, useFocusedScreenReport } from './message_bar_wiring';
import { AppNavigator } from './navigation/app_navigator';
import type { Container } from './state/container';
import { StateScope } from './state/react';
import { AppTheme } from './theme/app_theme';
import { paperSettings } from './widgets/decorative_icon';
import type { RootStackParamList } from './navigation/routes';
import { MessageHost, messages } from './widgets/message_host';
import { PressGateRoot } from './widgets/press_gate_root';
import { SCREEN_ENTER_MS, tapGate } from './widgets/tap_gate';

export { AuthGate } from './navigation/app_navigator';

const documentTitle = { formatter: () => 'Lumvio' };

/** The app root: theme, navigation stack with the gate first, and the message bar above it. */
export function LumvioApp({
  navigation,
}: {
  /** The stack's ref, for a caller that reads the stack (tests); the app makes its own. */
  navigation?: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  // No wait for fonts: the Manrope faces ship with the app (embedded on Android, declared with
  // font-display: swap and preloaded on the web), so text never waits invisible for a face.
  const { navigationRef, reportScreen } = useFocusedScreenReport(messages, navigation);
  return (
    <KeyboardRoot>
      <PaperProvider theme={AppTheme.light} settings={paperSettings}>
        <PressGateRoot>
          <NavigationContainer
            ref={navigationRef}
            theme={AppTheme.navigation}
            documentTitle={documentTitle}
            onReady={reportScreen}
            onStateChange={() => {
              // A push or a pop: the rest of the burst that caused it presses nothing there.
              tapGate.changed(SCREEN_ENTER_MS);
              reportScreen();
            }}
          >
            <AppNavigator />
            <SignOutDropsMessages />
          </NavigationContainer>
          <MessageHost />
        </PressGateRoot>
      </PaperProvider>
    </KeyboardRoot>
  );
}

let orientationRequested = false;

/**
 * Asks once for portrait-up. Its module loads only then, after the page has settled on the web
 * (browsers grant the lock only to a full-screen app), so the first screen never waits for it.
 */
function requestPortrait(): void {
  if (orientationRequested) return;
  orientationRequested = true;
  whenPageSettled(() => {
    import('./platform/orientation').then(
      ({ lockPortraitUp }) => lockPortraitUp(),
      // Without it the orientation stays as the platform has it; Android's manifest is portrait.
      () => undefined,
    );
  });
}

/** Registered as the root component: locks portrait once, then shows the app in its container. */
export function Main({ container }: { container?: Container }) {
  useEffect(requestPortrait, []);
  return (
    <StateScope container={container}>
      <LumvioApp />
    </StateScope>
  );
}
