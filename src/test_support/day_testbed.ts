// A container for tests of the day's holders: a clock of the test's own and, when given, a route
// of the test's stops instead of the demo route. Entries are created only when a test uses them.
import type { Clock } from '../models/clock';
import { RouteStop } from '../models/models';
import { Container } from '../state/container';
import type { Override } from '../state/container';
import { dayProvider, routeProvider } from '../state/day';
import { profileProvider } from '../state/profile';
import { scanSessionProvider } from '../state/scan_session';
import { devicesOverride } from './devices';
import { routeOverride } from './stops';

export function dayTestbed(clock: Clock, stops?: RouteStop[], overrides: Override[] = []) {
  const all = [devicesOverride({ clock }), ...overrides];
  if (stops) all.push(routeOverride(stops));
  const container = new Container({ overrides: all });
  return {
    container,
    get route() {
      return container.holder(dayProvider);
    },
    get session() {
      return container.holder(scanSessionProvider);
    },
    get profile() {
      return container.holder(profileProvider);
    },
    state: () => container.read(routeProvider),
  };
}

/** A stop of one parcel per code, in cluster A, zone "SAĞ ARKA". */
export function stopAt(id: string, sequence: number, codes: string[] = [id]): RouteStop {
  return new RouteStop(
    id,
    sequence,
    'A',
    'SAĞ ARKA',
    codes.map((barcode) => ({
      barcode,
      recipientName: `Alıcı ${id}`,
      address: 'Adres',
      lat: 1,
      lng: 2,
    })),
  );
}

export const ids = (stops: readonly { id: string }[]) => stops.map((s) => s.id);
