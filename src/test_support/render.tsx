// What a component test renders a screen inside: safe-area metrics of the 412×915 phone, the app's
// Paper theme and a state container.
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import { Container } from '../state/container';
import { StateScope } from '../state/react';
import { AppTheme } from '../theme/app_theme';
import { paperSettings } from '../widgets/decorative_icon';

export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The same phone with three-button navigation: a 48 dp bar under the app, drawn edge to edge. */
export const threeButtonMetrics = {
  frame: phoneMetrics.frame,
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

export type Metrics = typeof phoneMetrics;

export function AppProviders({
  container,
  metrics = phoneMetrics,
  children,
}: {
  container: Container;
  metrics?: Metrics;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.light} settings={paperSettings}>
        <StateScope container={container}>{children}</StateScope>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's providers and `container`. */
export function renderInApp(ui: ReactElement, container: Container, metrics?: Metrics) {
  return render(
    <AppProviders container={container} metrics={metrics}>
      {ui}
    </AppProviders>,
  );
}

/** Renders a stack screen with the given (fake) navigation and no route params. */
export function renderStackScreen<K extends keyof RootStackParamList, N extends object>(
  Screen: ComponentType<ScreenProps<K>>,
  container: Container,
  navigation: N,
  metrics?: Metrics,
) {
  const props = { navigation, route: { key: 'k', name: 'x' } } as unknown as ScreenProps<K>;
  const result = renderInApp(<Screen {...props} />, container, metrics);
  return { ...result, container, navigation };
}
