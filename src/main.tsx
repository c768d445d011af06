// Entry point and app root: portrait lock, the state container, theme, navigation and the one
// message bar host.
import { NavigationContainer } from '@react-navigation/native';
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
import { MessageHost } from './widgets/message_host';
import { NavigationTapGuard, useNavigationTapGuard } from './widgets/navigation_tap_guard';

export { AuthGate, _Splash } from './navigation/app_navigator';

const documentTitle = { formatter: () => 'Lumvio' };

/** The app root: theme, navigation stack with the gate first, and the message bar above it. */
export function LumvioApp() {
  // No wait for fonts: the Manrope faces ship with the app (embedded on Android, declared with
  // font-display: swap and preloaded on the web), so text never waits invisible for a face.
  const tapGuard = useNavigationTapGuard();
  const { navigationRef, reportScreen } = useFocusedScreenReport();
  return (
    <KeyboardRoot>
      <PaperProvider theme={AppTheme.light} settings={paperSettings}>
        <NavigationTapGuard held={tapGuard.held}>
          <NavigationContainer
            ref={navigationRef}
            theme={AppTheme.navigation}
            documentTitle={documentTitle}
            onReady={reportScreen}
            onStateChange={() => {
              tapGuard.hold();
              reportScreen();
            }}
          >
            <AppNavigator />
            <SignOutDropsMessages />
          </NavigationContainer>
        </NavigationTapGuard>
        <MessageHost />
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
