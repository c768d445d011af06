// The devices entry: the one way holders and screens reach the clock, click, haptics and speech.
import { platformDevices } from '../platform/devices';
import type { Devices } from '../platform/devices';
import { derivedProvider } from './container';

export const devicesProvider = derivedProvider('devicesProvider', (): Devices => platformDevices);
