// Replaces some of the devices for a test; the rest stay the platform ones.
import { platformDevices } from '../platform/devices';
import type { Devices } from '../platform/devices';
import { overrideValue } from '../state/container';
import type { Override } from '../state/container';
import { devicesProvider } from '../state/devices';

export function devicesOverride(devices: Partial<Devices>): Override {
  return overrideValue(devicesProvider, () => ({ ...platformDevices, ...devices }));
}
