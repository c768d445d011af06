// The courier's settings (vehicle, reset PIN, speech) and the vehicle template they choose.
import { config } from '../config';
import { BRANCH_POSITION } from '../data/branch';
import { VehicleTemplate } from '../models/models';
import { StateHolder, derivedProvider, holderProvider } from './container';
import type { Ref } from './container';
import { dayProvider } from './day';

const PIN_PATTERN = /^[0-9]{4}$/;

export class ProfileState {
  readonly branchLat: number = BRANCH_POSITION.lat;
  readonly branchLng: number = BRANCH_POSITION.lng;

  constructor(
    readonly vehicleId: string,
    readonly resetPin: string,
    readonly ttsEnabled: boolean,
  ) {}

  /** Omitted or undefined arguments keep their value; the branch is always the fixed one. */
  copyWith(changes: { vehicleId?: string; resetPin?: string; ttsEnabled?: boolean }): ProfileState {
    return new ProfileState(
      changes.vehicleId ?? this.vehicleId,
      changes.resetPin ?? this.resetPin,
      changes.ttsEnabled ?? this.ttsEnabled,
    );
  }

  static readonly initial = new ProfileState('doblo', config.defaultResetPin, true);
}

export class ProfileNotifier extends StateHolder<ProfileState> {
  constructor(ref: Ref) {
    super(ref, ProfileState.initial);
  }

  setTts(enabled: boolean): void {
    this.state = this.state.copyWith({ ttsEnabled: enabled });
  }

  /** Stored as given; an unknown id resolves to the doblo template. */
  setVehicle(vehicleId: string): void {
    this.state = this.state.copyWith({ vehicleId });
  }

  /** False for a wrong current PIN or a new PIN that is not exactly four ASCII digits. */
  changePin(currentPin: string, newPin: string): boolean {
    const current = this.state;
    if (currentPin !== current.resetPin) return false;
    if (!PIN_PATTERN.test(newPin)) return false;
    this.state = current.copyWith({ resetPin: newPin });
    return true;
  }

  /** Moves the route into the trash when `pin` is the reset PIN; false leaves everything as it was. */
  resetWithPin(pin: string): boolean {
    if (pin !== this.state.resetPin) return false;
    this.ref.holder(dayProvider).resetToTrash();
    return true;
  }

  /** Puts back the settings kept from earlier in the day. */
  loadKept(profile: ProfileState): void {
    this.state = profile;
  }
}

export const profileProvider = holderProvider('profileProvider', (ref) => new ProfileNotifier(ref));

/** Re-derived on every profile change, but `byId` returns shared instances, so watchers only
 * hear about an actual change of template. */
export const vehicleTemplateProvider = derivedProvider('vehicleTemplateProvider', (ref) =>
  VehicleTemplate.byId(ref.watch(profileProvider).vehicleId),
);
