// Turns the route into an optimisation request and hands it to the routing client.
import type { RouteStop, VehicleZone } from '../models/models';
import {
  OptimizeRequest,
  RoutePoint,
  RouteStopInput,
  RouteVehicle,
  RouteZoneSlot,
} from '@lumvio/wire';
import type { RoutePlan } from '@lumvio/wire';

import { BRANCH_POSITION } from './branch';
import { RoutingException } from './routing_api';
import type { RoutingApi } from './routing_api';

/** The branch every route starts from; fixed, whatever the profile says. */
export const BRANCH = new RoutePoint(BRANCH_POSITION.lat, BRANCH_POSITION.lng);

const BASE_SERVICE_SECONDS = 60;
const SERVICE_SECONDS_PER_PARCEL = 30;

export class RouteRepository {
  constructor(readonly api: RoutingApi) {}

  get isConfigured(): boolean {
    return this.api.isConfigured;
  }

  buildOptimizeRequest(
    stops: readonly RouteStop[],
    vehicleId: string,
    zones: readonly VehicleZone[],
  ): OptimizeRequest {
    const slots = zones.map((zone) => new RouteZoneSlot(zone.name, zone.order));
    // Every stop holds at least one parcel (a stop cannot be built without), so each is routable.
    const inputs = stops.map((stop) => {
      const first = stop.shipments[0];
      return new RouteStopInput(
        stop.id,
        first.lat,
        first.lng,
        BASE_SERVICE_SECONDS + SERVICE_SECONDS_PER_PARCEL * stop.shipments.length,
      );
    });
    return new OptimizeRequest(BRANCH, [new RouteVehicle(vehicleId, slots)], inputs);
  }

  /** Refuses an empty request before any network activity. */
  async optimize(
    stops: readonly RouteStop[],
    vehicleId: string,
    zones: readonly VehicleZone[],
  ): Promise<RoutePlan> {
    const request = this.buildOptimizeRequest(stops, vehicleId, zones);
    if (request.stops.length === 0) throw RoutingException.emptyRoute;
    return this.api.post(request);
  }
}
