// Shared set-up for the component tests of the stops, trash and profile screens.
import type { ComponentType } from 'react';

import { fromDate } from '../models/clock';
import type { LocalDateTime } from '../models/clock';
import { RouteStop } from '../models/models';
import type { StopStatus, Shipment } from '../models/models';
import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import { Container } from '../state/container';
import type { Override } from '../state/container';
import { routeOverride, withStatus } from './stops';
import { fakeStackNavigation } from './fake_navigation';
import { messages } from '../widgets/message_host';
import { devicesOverride } from './devices';
import { renderStackScreen } from './render';
import type { Metrics } from './render';

export interface StopFixture {
  id: string;
  cluster?: string;
  zone?: string;
  parcels?: number;
  status?: StopStatus;
  name?: string;
  address?: string;
}

export function makeStop(fixture: StopFixture, sequence: number): RouteStop {
  const shipments: Shipment[] = [];
  for (let i = 0; i < (fixture.parcels ?? 1); i++) {
    shipments.push({
      barcode: `${fixture.id}-${i}`,
      recipientName: fixture.name ?? `Alıcı ${fixture.id}`,
      address: fixture.address ?? `Adres ${fixture.id}`,
      lat: 41.3,
      lng: 36.3,
    });
  }
  const stop = new RouteStop(
    fixture.id,
    sequence,
    fixture.cluster ?? 'A',
    fixture.zone ?? 'SAĞ ARKA',
    shipments,
  );
  return withStatus(stop, fixture.status ?? 'pending');
}

export function makeStops(fixtures: StopFixture[]): RouteStop[] {
  return fixtures.map((s, i) => makeStop(s, i + 1));
}

export { routeOverride };

/** Renders a stack screen with a fake navigation inside a fresh (or given) container. */
export function renderScreen<K extends keyof RootStackParamList>(
  Screen: ComponentType<ScreenProps<K>>,
  options: { container?: Container; overrides?: Override[]; metrics?: Metrics } = {},
) {
  const container = options.container ?? new Container({ overrides: options.overrides ?? [] });
  return renderStackScreen(Screen, container, fakeStackNavigation(), options.metrics);
}

export const local = (y: number, m: number, d: number, h = 0, min = 0): LocalDateTime =>
  fromDate(new Date(y, m - 1, d, h, min));

/** A clock the test moves by hand; `override` puts it into the test's container. */
export function manualClock(start: LocalDateTime) {
  let t = start;
  return {
    override: devicesOverride({ clock: () => t }),
    set(next: LocalDateTime) {
      t = next;
    },
  };
}

/** The text of the message bar most recently put on screen or in line. */
export function shownMessage(): { text: string; color: string } | null {
  const m = messages.snapshot.message;
  return m && messages.snapshot.visible ? { text: m.text, color: m.color } : null;
}

export function resetTestState(): void {
  messages.reset();
}
