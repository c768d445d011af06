// What the message bars learn from the rest of the app: which screen is in focus (a bar limited
// to some screens shows only there), and a change of account, which drops every bar: none of
// them answers the courier who is signed in now.
import { useNavigationContainerRef } from '@react-navigation/native';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { RootStackParamList } from './navigation/routes';
import { authProvider } from './state/auth';
import type { Container } from './state/container';
import { useContainer } from './state/react';
import { messages, type MessageController } from './widgets/message_host';

/**
 * A navigation ref (`given`, else a new one) and the callback that reports its focused route to
 * the bars; pass both to the `NavigationContainer` (`ref`, and `onReady` plus `onStateChange`).
 */
export function useFocusedScreenReport(
  controller: MessageController = messages,
  given?: NavigationContainerRefWithCurrent<RootStackParamList>,
) {
  const own = useNavigationContainerRef<RootStackParamList>();
  const navigationRef = given ?? own;
  const reportScreen = useCallback(() => {
    const ready = navigationRef.isReady();
    controller.setScreen(ready ? (navigationRef.getCurrentRoute()?.name ?? null) : null);
  }, [controller, navigationRef]);
  return { navigationRef, reportScreen };
}

/** The signed-in e-mail, null when nobody is; undefined while the account is not known yet. */
function signedInEmail(container: Container): string | null | undefined {
  const value = container.read(authProvider);
  if (value.kind === 'loading') return undefined;
  return value.kind === 'settled' ? (value.value?.email ?? null) : null;
}

/**
 * Drops every shown and waiting bar the moment the signed-in courier signs out, and when someone
 * signs in (a refusal of the sign-in or registration screens no longer applies over their home).
 * The restored session of a start-up drops nothing. Mount it beside the gate, not before: reading
 * the account entry creates it and starts restoring the session.
 */
export function SignOutDropsMessages({
  controller = messages,
}: {
  controller?: MessageController;
}): null {
  useSignOutDropsMessages(controller);
  return null;
}

function useSignOutDropsMessages(controller: MessageController): void {
  const container = useContainer();
  useEffect(() => {
    let signedIn = signedInEmail(container);
    return container.subscribe(authProvider, () => {
      const now = signedInEmail(container);
      if (now === undefined) return;
      if (signedIn !== undefined && now !== signedIn) controller.reset();
      signedIn = now;
    });
  }, [container, controller]);
}
