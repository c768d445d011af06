import { MICROS_PER_HOUR } from './clock';
import { RouteStop, StopStatus, TrashedStop, VehicleTemplate } from './models';

const shipment = { barcode: 'X', recipientName: 'A B', address: 'Adres', lat: 1, lng: 2 };

describe('TrashedStop retention', () => {
  const stop = new RouteStop('stop-1', 1, 'A', 'SAĞ ARKA', [shipment]);
  const t0 = 1_800_000_000_000_000;
  const trashed = new TrashedStop(stop, t0);

  it.each([
    ['one microsecond before 48 h', 48 * MICROS_PER_HOUR - 1, false, 1],
    ['exactly 48 h', 48 * MICROS_PER_HOUR, true, 0],
    ['past 48 h', 50 * MICROS_PER_HOUR, true, 0],
    ['clock set back', -MICROS_PER_HOUR, false, 49 * MICROS_PER_HOUR],
  ])('%s', (_label, elapsed, canPurge, remaining) => {
    expect(trashed.canPurge(t0 + elapsed)).toBe(canPurge);
    expect(trashed.remaining(t0 + elapsed)).toBe(remaining);
  });
});

describe('enumerations and templates', () => {
  it('print as Type.member', () => {
    expect(String(StopStatus.pending)).toBe('StopStatus.pending');
  });
  it('byId falls back to the shared doblo instance', () => {
    expect(VehicleTemplate.byId('sedan')).toBe(VehicleTemplate.sedan);
    expect(VehicleTemplate.byId('')).toBe(VehicleTemplate.doblo);
    expect(VehicleTemplate.byId('SEDAN')).toBe(VehicleTemplate.doblo);
    expect(VehicleTemplate.sedan.zoneByName('SAĞ ARKA')).toBeUndefined();
    expect(VehicleTemplate.doblo.zoneByName('SAĞ ARKA')?.order).toBe(1);
  });
});
