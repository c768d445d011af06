import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { config } from './src/config';
import { Main } from './src/main';
import { lazyScreen } from './src/navigation/lazy_screen';
import { scaleTextByFontScale } from './src/platform/font_scale';
import { Container } from './src/state/container';
import { restoreDisplayLook } from './src/state/display_look';

function rootComponent() {
  if (config.benchRouteStops === 0) return Main;
  // Benchmark builds only: the generated route and its providers stay out of the app's first
  // script, so a benchmark build starts like the app.
  return lazyScreen(() =>
    import('./src/navigation/signed_in_screens').then(({ benchRouteOverrides }) => {
      const container = new Container({ overrides: benchRouteOverrides(config.benchRouteStops) });
      return function BenchMain() {
        return createElement(Main, { container });
      };
    }),
  );
}

// The stored look is read while the app's code starts, so its first frame is drawn in it.
void restoreDisplayLook();
// Text follows the courier's text size from the first frame on.
scaleTextByFontScale();
registerRootComponent(rootComponent());
