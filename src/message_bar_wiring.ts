// What the message bars learn from the rest of the app: which screen is in focus (a bar limited
// to some screens shows only there), and sign-out, which drops every bar of the courier who left.
import { useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { RootStackParamList } from './navigation/routes';
import { authProvider } from './state/auth';
import type { Container } from './state/container';
import { useContainer } from './state/react';
import { messages, type MessageController } from './widgets/message_host';

/**
 * A navigation ref and the callback that reports its focused route to the bars; pass both to
 * the `NavigationContainer` (`ref`, and `onReady` plus `onStateChange`).
 */
export function useFocusedScreenReport(controller: MessageController = messages) {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const reportScreen = useCallback(() => {
    const ready = navigationRef.isReady();
    controller.setScreen(ready ? (navigationRef.getCurrentRoute()?.name ?? null) : null);
  }, [controller, navigationRef]);
  return { navigationRef, reportScreen };
}

function signedInEmail(container: Container): string | null {
  const value = container.read(authProvider);
  return value.kind === 'settled' ? (value.value?.email ?? null) : null;
}

/**
 * Drops every shown and waiting bar the moment the signed-in courier signs out. Mount it beside
 * the gate, not before: reading the account entry creates it and starts restoring the session.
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
      if (signedIn !== null && now === null) controller.reset();
      signedIn = now;
    });
  }, [container, controller]);
}
