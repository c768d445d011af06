// The app's one container. What the first screen waits for, the remembered account and the kept
// day, starts loading as the container is made, before React's first render: storage reads that
// have finished by then let that render show the sign-in or the day at once, not the splash.
import { authProvider } from './auth';
import { Container } from './container';
import type { Override } from './container';
import { keptDayProvider } from './kept_day';

export function createAppContainer(overrides: Override[] = []): Container {
  const container = new Container({ overrides });
  container.read(authProvider);
  container.read(keptDayProvider);
  return container;
}
