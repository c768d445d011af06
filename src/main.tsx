// Entry point and app root: portrait lock, the state container, theme, navigation and the one
// message bar host.
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { PaperProvider } from 'react-native-paper';

import { KeyboardRoot } from './platform/keyboard';
import { whenPageSettled } from './platform/page_settled';
import { SignOutDropsMessages, useFocusedScreenReport } from './message_bar_wiring';
import { AppNavigator } from './navigation/app_navigator';
import type { Container } from './state/container';
import { displayLookRestored, restoreDisplayLook } from './state/display_look';
import { StateScope } from './state/react';
import { AppTheme } from './theme/app_theme';
import { currentLook, subscribeLook } from './theme/look';
import { paperSettings } from './widgets/decorative_icon';
import { MessageHost } from './widgets/message_host';
import { NavigationTapGuard, useNavigationTapGuard } from './widgets/navigation_tap_guard';

export { AuthGate, _Splash } from './navigation/app_navigator';

const documentTitle = { formatter: () => 'Lumvio' };

/** The navigation state of the root drawn last, so a root drawn afresh opens where it was. */
class KeptNavigation {
  state: NavigationState | undefined;
  readonly remember = (state: NavigationState | undefined) => {
    this.state = state;
  };
}

/** The app root: theme, navigation stack with the gate first, and the message bar above it. */
export function LumvioApp({ kept }: { kept?: KeptNavigation }) {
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
            initialState={kept?.state}
            onReady={reportScreen}
            onStateChange={(state) => {
              kept?.remember(state);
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

/** Whether the stored look is in place; nothing is drawn before, so no frame shows the other. */
function useDisplayLookRestored(): boolean {
  const [restored, setRestored] = useState(displayLookRestored);
  useEffect(() => {
    if (restored) return;
    let live = true;
    void restoreDisplayLook().then(() => live && setRestored(true));
    return () => {
      live = false;
    };
  }, [restored]);
  return restored;
}

/**
 * Registered as the root component: locks portrait once, then shows the app in its container,
 * drawn afresh in the new look whenever the look changes, on the screen it was on.
 */
export function Main({ container }: { container?: Container }) {
  useEffect(requestPortrait, []);
  const restored = useDisplayLookRestored();
  const look = useSyncExternalStore(subscribeLook, currentLook, currentLook);
  const [navigation] = useState(() => new KeptNavigation());
  return (
    <StateScope container={container}>
      {restored ? <LumvioApp key={look} kept={navigation} /> : null}
    </StateScope>
  );
}
