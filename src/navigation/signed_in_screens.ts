// The screens behind the sign-in other than home, gathered in one module so the web export makes
// them one chunk, loaded after home. More chunks would share the route state, models and widgets,
// and the exporter moves every module that two chunks share into a common chunk that the page
// loads at start, which would bring them into the sign-in screen's script.
//
// Each screen's modules run only when that screen is first asked for. Which screens are here is
// the screen table's to say; the type below asks for one entry per screen it puts in this chunk.
// The benchmark route sits here too, for it shares the route providers.
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs a screen's modules on first use */
import type { ComponentType } from 'react';

import type { ScreenProps } from './routes';
import type { SignedInRoute } from './screen_table';
import type { Override } from '../state/container';

export function benchRouteOverrides(stopCount: number): Override[] {
  return (require('../bench_route') as typeof import('../bench_route')).benchRouteOverrides(
    stopCount,
  );
}

export const screens: { [K in SignedInRoute]: () => ComponentType<ScreenProps<K>> } = {
  Delivery: () =>
    (
      require('../screens/delivery/delivery_screen') as typeof import('../screens/delivery/delivery_screen')
    ).DeliveryScreen,
  Stops: () =>
    (require('../screens/stops/stops_screen') as typeof import('../screens/stops/stops_screen'))
      .StopsScreen,
  Trash: () =>
    (require('../screens/trash/trash_screen') as typeof import('../screens/trash/trash_screen'))
      .TrashScreen,
  Profile: () =>
    (
      require('../screens/profile/profile_screen') as typeof import('../screens/profile/profile_screen')
    ).ProfileScreen,
  Loading: () =>
    (
      require('../screens/loading/loading_screen') as typeof import('../screens/loading/loading_screen')
    ).LoadingScreen,
  Scan: () =>
    (require('../screens/scan/scan_screen') as typeof import('../screens/scan/scan_screen'))
      .ScanScreen,
  Report: () =>
    (require('../screens/report/report_screen') as typeof import('../screens/report/report_screen'))
      .ReportScreen,
  Import: () =>
    (require('../screens/import/import_screen') as typeof import('../screens/import/import_screen'))
      .ImportScreen,
};
