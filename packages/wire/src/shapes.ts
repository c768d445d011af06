// The two bodies of one optimisation exchange, as both sides hold them. The app's records
// implement the field interfaces and write the JSON shapes; the service checks a request into
// the field interfaces and writes a plan in the JSON shape.

/** A position: WGS-84 degrees. */
export interface RoutePointFields {
  readonly lat: number;
  readonly lng: number;
}

export interface RouteZoneSlotFields {
  readonly name: string;
  readonly order: number;
}

export interface RouteVehicleFields {
  readonly id: string;
  readonly zones: readonly RouteZoneSlotFields[];
}

export interface RouteStopInputFields {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  readonly serviceSeconds: number;
}

export interface OptimizeRequestFields {
  readonly branch: RoutePointFields;
  readonly vehicles: readonly RouteVehicleFields[];
  readonly stops: readonly RouteStopInputFields[];
}

// JSON shapes. `Float` is how a coordinate is held: a plain number once parsed, an exact
// lexeme where the app writes it (36.0 keeps its fraction). Keys are in their written order.

export interface RoutePointJson<Float = number> {
  lat: Float;
  lng: Float;
}

export interface RouteZoneSlotJson {
  name: string;
  order: number;
}

export interface RouteVehicleJson {
  id: string;
  zone_template: { zones: RouteZoneSlotJson[] };
}

export interface RouteStopInputJson<Float = number> {
  id: string;
  lat: Float;
  lng: Float;
  service_seconds: number;
}

export interface OptimizeRequestJson<Float = number> {
  branch: RoutePointJson<Float>;
  vehicles: RouteVehicleJson[];
  stops: RouteStopInputJson<Float>[];
}

// `Int` is how an integer is held: a plain number on the service, a number or bigint in the
// app, which reads the whole signed 64-bit range exactly. `Absent` is what an optional field may
// hold: the service fills every field; the app writes an absent value as null.

export interface OrderedStopJson<Int = number, Absent = never> {
  id: string;
  sequence: Int;
  cluster_id: string | Absent;
  vehicle_zone: string | Absent;
  eta_seconds: Int | Absent;
  vehicle_id: string | Absent;
}

export interface RouteClusterJson<Absent = never> {
  id: string;
  zone: string;
  stop_ids: string[];
  vehicle_id: string | Absent;
}

export interface RoutePlanJson<Int = number, Absent = never> {
  ordered_stops: OrderedStopJson<Int, Absent>[];
  clusters: RouteClusterJson<Absent>[];
  total_duration_seconds: Int | Absent;
  total_distance_meters: Int | Absent;
  unassigned_stop_ids: string[];
  fallback: boolean;
}
