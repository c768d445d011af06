import { groupRoute, parcelsOf } from '@lumvio/wire';
import { greatCircleMeters, type LatLng } from './solver/geo';
import { nearestNeighbourOnSphere } from './solver/nearest';
import type {
  OptimizeRequest,
  OrderedStopJson,
  RouteClusterJson,
  RoutePlanJson,
  RouteStopInput,
} from './wire';

export interface RouteSettings {
  /** Road distance as a multiple of the great-circle distance. */
  roadFactor: number;
  /** Average driving speed in km/h. */
  speedKmh: number;
  /** Stops farther than this from the branch (road estimate, metres) are left unassigned. */
  maxDistanceMeters: number;
}

export interface Placement {
  /** Stops to route, in request order. */
  placed: RouteStopInput[];
  unassignedIds: string[];
  /** Branch first, then the placed stops: the input of the solver. */
  points: LatLng[];
}

export function placeStops(request: OptimizeRequest, settings: RouteSettings): Placement {
  const placed: RouteStopInput[] = [];
  const unassignedIds: string[] = [];
  for (const stop of request.stops) {
    const road = greatCircleMeters(request.branch, stop) * settings.roadFactor;
    if (road > settings.maxDistanceMeters) unassignedIds.push(stop.id);
    else placed.push(stop);
  }
  const points: LatLng[] = [request.branch, ...placed.map((s) => ({ lat: s.lat, lng: s.lng }))];
  return { placed, unassignedIds, points };
}

/**
 * The provisional order used when the solver cannot answer in time: nearest neighbour by
 * great-circle distance (the road factor scales every distance alike). It is built on the
 * thread that serves requests, so it is the cheap form of that route.
 */
export function provisionalOrder(placement: Placement): number[] {
  return nearestNeighbourOnSphere(placement.points);
}

/**
 * Writes the plan for a visiting order (indices into `placement.points`, 1..n): positions,
 * clusters cut along the route and mapped to zones from the tailgate forward, cumulative
 * arrival times and totals.
 */
export function buildPlan(
  request: OptimizeRequest,
  placement: Placement,
  order: readonly number[],
  settings: RouteSettings,
  fallback: boolean,
): RoutePlanJson {
  const vehicle = request.vehicles[0];
  const stops = order.map((index) => placement.placed[index - 1]);
  // The same grouping the app gives stops that come without one.
  const places = groupRoute(
    stops.map((s) => parcelsOf(s.serviceSeconds)),
    vehicle.zones,
  );

  const metresPerSecond = settings.speedKmh / 3.6;
  let distance = 0;
  let seconds = 0;
  let here: LatLng = request.branch;
  const ordered: OrderedStopJson[] = [];
  const clusters: RouteClusterJson[] = [];
  stops.forEach((stop, i) => {
    const leg = greatCircleMeters(here, stop) * settings.roadFactor;
    distance += leg;
    seconds += leg / metresPerSecond;
    const place = places[i];
    let cluster = clusters[clusters.length - 1];
    if (cluster === undefined || cluster.id !== place.cluster) {
      cluster = { id: place.cluster, zone: place.zone, stop_ids: [], vehicle_id: vehicle.id };
      clusters.push(cluster);
    }
    cluster.stop_ids.push(stop.id);
    ordered.push({
      id: stop.id,
      sequence: i + 1,
      cluster_id: place.cluster,
      vehicle_zone: place.zone,
      eta_seconds: Math.round(seconds),
      vehicle_id: vehicle.id,
    });
    seconds += stop.serviceSeconds;
    here = stop;
  });

  return {
    ordered_stops: ordered,
    clusters,
    total_duration_seconds: Math.round(seconds),
    total_distance_meters: Math.round(distance),
    unassigned_stop_ids: placement.unassignedIds,
    fallback,
  };
}
