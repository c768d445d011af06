// The request the app writes: every field always, in a fixed key order.
import { WireNumber } from './json';
import { withFraction } from './readers';
import type {
  OptimizeRequestFields,
  OptimizeRequestJson,
  RoutePointFields,
  RoutePointJson,
  RouteStopInputFields,
  RouteStopInputJson,
  RouteVehicleFields,
  RouteVehicleJson,
  RouteZoneSlotFields,
  RouteZoneSlotJson,
} from './shapes';

/** A coordinate as a floating-point JSON number: 36 is written 36.0. */
function doubleNumber(value: number): WireNumber {
  if (!Number.isFinite(value)) throw new RangeError(`Coordinate is not finite: ${value}`);
  return new WireNumber(withFraction(String(value)));
}

/** An integer the writer can spell exactly. */
function exactInt(value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an exact integer: ${value}`);
  return value;
}

export class RoutePoint implements RoutePointFields {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  toJson(): RoutePointJson<WireNumber> {
    return { lat: doubleNumber(this.lat), lng: doubleNumber(this.lng) };
  }
}

export class RouteZoneSlot implements RouteZoneSlotFields {
  constructor(
    readonly name: string,
    readonly order: number,
  ) {}

  toJson(): RouteZoneSlotJson {
    return { name: this.name, order: exactInt(this.order) };
  }
}

export class RouteVehicle implements RouteVehicleFields {
  constructor(
    readonly id: string,
    readonly zones: readonly RouteZoneSlot[],
  ) {}

  toJson(): RouteVehicleJson {
    return { id: this.id, zone_template: { zones: this.zones.map((z) => z.toJson()) } };
  }
}

export class RouteStopInput implements RouteStopInputFields {
  constructor(
    readonly id: string,
    readonly lat: number,
    readonly lng: number,
    readonly serviceSeconds: number,
  ) {}

  toJson(): RouteStopInputJson<WireNumber> {
    return {
      id: this.id,
      lat: doubleNumber(this.lat),
      lng: doubleNumber(this.lng),
      service_seconds: exactInt(this.serviceSeconds),
    };
  }
}

/**
 * The header a route request carries its stop count in, so a service under load can refuse it
 * on its headers, before reading a body it could not solve in time. Only a hint: the body is
 * checked whatever it says.
 */
export const ROUTE_STOPS_HEADER = 'x-route-stops';

export class OptimizeRequest implements OptimizeRequestFields {
  constructor(
    readonly branch: RoutePoint,
    readonly vehicles: readonly RouteVehicle[],
    readonly stops: readonly RouteStopInput[],
  ) {}

  toJson(): OptimizeRequestJson<WireNumber> {
    return {
      branch: this.branch.toJson(),
      vehicles: this.vehicles.map((v) => v.toJson()),
      stops: this.stops.map((s) => s.toJson()),
    };
  }
}
