// Entry point and app root: portrait lock, the state container, theme, fonts, navigation and the
// one message bar host.
import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppNavigator } from './navigation/app_navigator';
import { lockPortraitUp } from './platform/orientation';
import type { Container } from './state/container';
import { StateScope } from './state/react';
import { AppColors, AppTheme } from './theme/app_theme';
import { useAppFonts } from './theme/fonts';
import { paperSettings } from './widgets/decorative_icon';
import { MessageHost } from './widgets/message_host';
import { NavigationTapGuard, useNavigationTapGuard } from './widgets/navigation_tap_guard';

export { AuthGate, _Splash } from './navigation/app_navigator';

const documentTitle = { formatter: () => 'Lumvio' };

/** The app root: theme, navigation stack with the gate first, and the message bar above it. */
export function TrevonaApp() {
  const fonts = useAppFonts();
  // Without the fonts the app goes on in the platform face rather than wait forever.
  const ready = fonts.loaded || fonts.error !== null;
  const tapGuard = useNavigationTapGuard();
  return (
    <PaperProvider theme={AppTheme.light} settings={paperSettings}>
      {ready ? (
        <NavigationTapGuard held={tapGuard.held}>
          <NavigationContainer
            theme={AppTheme.navigation}
            documentTitle={documentTitle}
            onStateChange={tapGuard.hold}
          >
            <AppNavigator />
          </NavigationContainer>
        </NavigationTapGuard>
      ) : (
        <View style={styles.blank} testID="fonts-loading" />
      )}
      <MessageHost />
    </PaperProvider>
  );
}

let orientationRequested = false;

/** Registered as the root component: locks portrait once, then shows the app in its container. */
export function Main({ container }: { container?: Container }) {
  useState(() => {
    if (!orientationRequested) {
      orientationRequested = true;
      lockPortraitUp();
    }
    return null;
  });
  return (
    <StateScope container={container}>
      <TrevonaApp />
    </StateScope>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColors.background },
});
