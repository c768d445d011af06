// The bodies exchanged with the courier app: the request it writes and the plan it reads.

export interface RoutePoint {
  lat: number;
  lng: number;
}

export interface RouteZoneSlot {
  name: string;
  order: number;
}

export interface RouteVehicle {
  id: string;
  zones: RouteZoneSlot[];
}

export interface RouteStopInput {
  id: string;
  lat: number;
  lng: number;
  serviceSeconds: number;
}

export interface OptimizeRequest {
  branch: RoutePoint;
  vehicles: RouteVehicle[];
  stops: RouteStopInput[];
}

/** Keys in the order the app's own writer uses for the same records. */
export interface OrderedStopJson {
  id: string;
  sequence: number;
  cluster_id: string;
  vehicle_zone: string;
  eta_seconds: number;
  vehicle_id: string;
}

export interface RouteClusterJson {
  id: string;
  zone: string;
  stop_ids: string[];
  vehicle_id: string;
}

export interface RoutePlanJson {
  ordered_stops: OrderedStopJson[];
  clusters: RouteClusterJson[];
  total_duration_seconds: number;
  total_distance_meters: number;
  unassigned_stop_ids: string[];
  fallback: boolean;
}
