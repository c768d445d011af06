// Entry point and app root: portrait lock, the state container, theme, navigation and the one
// message bar host.
import { NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { PaperProvider } from 'react-native-paper';

import { KeyboardRoot } from './platform/keyboard';
import { whenPageSettled } from './platform/page_settled';
import { SignOutDropsMessages, useFocusedScreenReport } from './message_bar_wiring';
import { AppNavigator } from './navigation/app_navigator';
import { useRememberedHomeAwaited } from './navigation/home_code';
import type { Container } from './state/container';
import { displayLookRestored, restoreDisplayLook } from './state/display_look';
import { authProvider } from './state/auth';
import { keptDayProvider } from './state/kept_day';
import { StateScope, useHolder } from './state/react';
import { AppTheme } from './theme/app_theme';
import { currentLook, subscribeLook } from './theme/look';
import { paperSettings } from './widgets/decorative_icon';
import type { RootStackParamList } from './navigation/routes';
import { MessageHost, messages } from './widgets/message_host';
import { PressGateRoot } from './widgets/press_gate_root';
import { SCREEN_ENTER_MS, tapGate } from './widgets/tap_gate';

export { AuthGate } from './navigation/app_navigator';

const documentTitle = { formatter: () => 'Lumvio' };

/** The navigation state of the root drawn last, so a root drawn afresh opens where it was. */
class KeptNavigation {
  state: NavigationState | undefined;
  readonly remember = (state: NavigationState | undefined) => {
    this.state = state;
  };
}

/** The app root: theme, navigation stack with the gate first, and the message bar above it. */
export function LumvioApp({
  navigation,
  kept,
}: {
  /** The stack's ref, for a caller that reads the stack (tests); the app makes its own. */
  navigation?: NavigationContainerRefWithCurrent<RootStackParamList>;
  kept?: KeptNavigation;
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
            initialState={kept?.state}
            onReady={reportScreen}
            onStateChange={(state) => {
              kept?.remember(state);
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

/**
 * Starts restoring the session and the kept day while the first frame waits (for the look, or
 * home's code), so the frame drawn then already knows who is signed in and shows their screen.
 */
function RestoresStarted() {
  useHolder(authProvider);
  useHolder(keptDayProvider);
  return null;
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
 * drawn afresh in the new look whenever the look changes, on the screen it was on. A remembered
 * session's first frame waits for home's code (see `useRememberedHomeAwaited`).
 */
export function Main({ container }: { container?: Container }) {
  useEffect(requestPortrait, []);
  const restored = useDisplayLookRestored();
  const look = useSyncExternalStore(subscribeLook, currentLook, currentLook);
  const homeAwaited = useRememberedHomeAwaited();
  const [navigation] = useState(() => new KeptNavigation());
  return (
    <StateScope container={container}>
      <RestoresStarted />
      {restored && homeAwaited ? <LumvioApp key={look} kept={navigation} /> : null}
    </StateScope>
  );
}
