/*
 * Checks the courier's settings: their defaults, copying, vehicle choice, PIN changes and the
 * reset that a PIN unlocks. Tests that need state call `setup` for a container, change settings
 * through the profile holder and read the result back through the container. Where a call must be
 * refused, the state is compared by identity, so even an equal copy published by mistake would
 * fail. The reset tests also look at the route and the scan session, because an accepted PIN has
 * to empty both.
 */
import { config } from '../config';
import { VehicleTemplate } from '../models/models';
import { dayTestbed } from '../test_support/day_testbed';
import { routeProvider } from './day';
import { ProfileState, profileProvider, vehicleTemplateProvider } from './profile';
import { scanSessionProvider } from './scan_session';

const setup = () => dayTestbed(() => 1_800_000_000_000_000);

describe('profile settings', () => {
  it('starts with doblo, speech on, the default PIN and the fixed branch', () => {
    const { container } = setup();
    // `toEqual` ignores the class, so a plain literal can stand for a ProfileState. The branch
    // numbers are written out, so a change to the branch position shows up here.
    expect(container.read(profileProvider)).toEqual({
      vehicleId: 'doblo',
      resetPin: config.defaultResetPin,
      ttsEnabled: true,
      branchLat: 41.3406,
      branchLng: 36.2762,
    });
    expect(container.read(vehicleTemplateProvider)).toBe(VehicleTemplate.doblo);
  });

  it('copyWith keeps omitted or undefined fields and always the fixed branch', () => {
    const base = new ProfileState('sedan', '0000', false);
    expect(base.copyWith({})).toEqual(base);
    expect(base.copyWith({ vehicleId: undefined, ttsEnabled: undefined })).toEqual(base);
    expect(base.copyWith({ ttsEnabled: true }).ttsEnabled).toBe(true);
    // `copyWith` falls back through `??`, which lets `false` replace `true`; with `||` speech
    // could never be switched off.
    expect(base.copyWith({ ttsEnabled: true }).copyWith({ ttsEnabled: false }).ttsEnabled).toBe(
      false,
    );
    expect(base.copyWith({ resetPin: '9876' })).toMatchObject({
      resetPin: '9876',
      vehicleId: 'sedan',
    });
    expect(base.copyWith({ vehicleId: 'panelvan' })).toMatchObject({
      branchLat: 41.3406,
      branchLng: 36.2762,
    });
  });

  it('stores any vehicle id as given; an unknown one resolves to doblo', () => {
    const { container, profile } = setup();
    profile.setVehicle('panelvan');
    expect(container.read(vehicleTemplateProvider)).toBe(VehicleTemplate.panelvan);
    profile.setVehicle('kamyon');
    expect(container.read(profileProvider).vehicleId).toBe('kamyon');
    expect(container.read(vehicleTemplateProvider)).toBe(VehicleTemplate.doblo);
    profile.setTts(false);
    // The unknown id has to survive a later change of another setting, so the fallback to doblo
    // must stay out of the stored state.
    expect(container.read(profileProvider)).toMatchObject({
      vehicleId: 'kamyon',
      ttsEnabled: false,
      branchLat: 41.3406,
      branchLng: 36.2762,
    });
  });

  const pin = config.defaultResetPin;
  // The first three rows pair a well-formed new PIN with a bad current one; the others do the
  // reverse, so each row fails for one reason. The wrong PIN is picked by comparison so that it
  // stays wrong whatever the configured default is.
  it.each([
    ['wrong current PIN', '0000' === pin ? '1111' : '0000', '5678'],
    ['current PIN with a leading space', ` ${pin}`, '5678'],
    ['current PIN with a trailing space', `${pin} `, '5678'],
    ['three digits', pin, '567'],
    ['five digits', pin, '56789'],
    ['a letter', pin, '56a8'],
    ['a space', pin, '56 8'],
    ['a trailing line-break', pin, '5678\n'],
    ['a leading line-break', pin, '\n5678'],
    ['Arabic-Indic digits', pin, '١٢٣٤'],
    ['full-width digits', pin, '１２３４'],
    ['Devanagari digits', pin, '५६७८'],
    ['empty', pin, ''],
  ])('changePin refuses %s and keeps the old PIN', (_label, current, next) => {
    const { container, profile } = setup();
    const before = container.read(profileProvider);
    expect(profile.changePin(current, next)).toBe(false);
    expect(container.read(profileProvider)).toBe(before);
    expect(container.read(profileProvider).resetPin).toBe(pin);
  });

  it('changePin accepts four ASCII digits; the old PIN is then refused', () => {
    const { container, profile } = setup();
    expect(profile.changePin(pin, '0042')).toBe(true);
    expect(container.read(profileProvider).resetPin).toBe('0042');
    expect(profile.changePin(pin, '1111')).toBe(false);
    // Changing to the PIN already in use counts as a success, since nothing compares the new PIN
    // with the old.
    expect(profile.changePin('0042', '0042')).toBe(true);
    expect(container.read(profileProvider)).toMatchObject({
      resetPin: '0042',
      branchLat: 41.3406,
      branchLng: 36.2762,
    });
  });

  it.each([
    ['a wrong PIN', '0000' === pin ? '1111' : '0000'],
    ['the PIN with a trailing space', `${pin} `],
    ['the first three digits', pin.slice(0, 3)],
    ['nothing', ''],
  ])('resetWithPin refuses %s and leaves the route alone', (_label, typed) => {
    const { container, profile } = setup();
    // Loads a parcel first, so the session has something to lose if the refused reset went
    // through.
    container.holder(scanSessionProvider).loadingScan('QV2600001');
    const route = container.read(routeProvider);
    const session = container.read(scanSessionProvider);
    expect(profile.resetWithPin(typed)).toBe(false);
    expect(container.read(routeProvider)).toBe(route);
    expect(container.read(scanSessionProvider)).toBe(session);
  });

  it('resetWithPin moves the route into the trash with the current PIN only', () => {
    const { container, profile } = setup();
    // With the PIN changed first, the reset has to compare against the stored PIN and not the
    // configured default.
    expect(profile.changePin(pin, '0042')).toBe(true);
    expect(profile.resetWithPin(pin)).toBe(false);
    const count = container.read(routeProvider).stops.length;
    container.holder(scanSessionProvider).loadingScan('QV2600001');
    expect(profile.resetWithPin('0042')).toBe(true);
    expect(container.read(routeProvider).stops).toEqual([]);
    expect(container.read(routeProvider).trash).toHaveLength(count);
    expect(container.read(scanSessionProvider).loadedCount).toBe(0);
  });
});
