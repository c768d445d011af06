import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { benchRouteOverrides } from './src/bench_route';
import { config } from './src/config';
import { Main } from './src/main';
import { Container } from './src/state/container';

function rootComponent() {
  const overrides = benchRouteOverrides(config.benchRouteStops);
  if (overrides.length === 0) return Main;
  const container = new Container({ overrides });
  return function BenchMain() {
    return createElement(Main, { container });
  };
}

registerRootComponent(rootComponent());
