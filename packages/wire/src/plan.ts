// The plan the app reads back: leniently, value by value, so one odd field costs only itself.
import { isJsonObject } from './json';
import type { JsonObject } from './json';
import { asInt, asString, asStringList } from './readers';
import type { WireInt } from './readers';
import type { OrderedStopJson, RouteClusterJson, RoutePlanJson } from './shapes';

/**
 * Borrowed from the prototype and invoked through `call`, so a decoded object that carries its own
 * `hasOwnProperty` key cannot replace the check.
 */
const hasOwn = Object.prototype.hasOwnProperty;

/** A key's own value; inherited members such as `constructor` never count as present. */
function field(json: JsonObject, key: string): unknown {
  return hasOwn.call(json, key) ? json[key] : undefined;
}

/** The members of an ordered stop the reader looks at, each of any type or missing. */
interface OrderedStopMembers {
  /**
   * Typed `unknown` so that no member reaches a record without first passing through `asInt` or
   * `asString`.
   */
  readonly id?: unknown;
  readonly sequence?: unknown;
  readonly cluster_id?: unknown;
  readonly vehicle_zone?: unknown;
  readonly eta_seconds?: unknown;
  readonly vehicle_id?: unknown;
}

/**
 * Guards the way out: a plain number is written only if it is an integer a double holds exactly.
 * 9007199254740991 passes; 9007199254740992, 1.5 and NaN throw. A `WireInt` in any other form is
 * returned untouched.
 */
function checkedInt(value: WireInt): WireInt {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError(`Not an exact integer: ${value}`);
  }
  return value;
}

/**
 * One stop of a plan. Only `id` and `sequence` are required; each other member is null when
 * absent, never undefined, so `encodeJson` still writes its key.
 */
export class OrderedStop {
  readonly id: string;
  readonly sequence: WireInt;
  readonly clusterId: string | null;
  readonly vehicleZone: string | null;
  readonly etaSeconds: WireInt | null;
  readonly vehicleId: string | null;

  constructor(fields: {
    id: string;
    sequence: WireInt;
    clusterId?: string | null;
    vehicleZone?: string | null;
    etaSeconds?: WireInt | null;
    vehicleId?: string | null;
  }) {
    // The defaults use `??`, so an ETA of 0 or an empty string is kept and only null or undefined
    // becomes null.
    this.id = fields.id;
    this.sequence = fields.sequence;
    this.clusterId = fields.clusterId ?? null;
    this.vehicleZone = fields.vehicleZone ?? null;
    this.etaSeconds = fields.etaSeconds ?? null;
    this.vehicleId = fields.vehicleId ?? null;
  }

  /** Null when `id` or `sequence` cannot be read. */
  static fromJson(json: JsonObject): OrderedStop | null {
    // The declared type is not enforced at run time; this also turns away arrays and `WireNumber`s
    // for callers that come here directly rather than through `RoutePlan.fromJson`.
    if (!isJsonObject(json)) return null;
    // Named reads: the stops of one answer share a shape, so these stay fast on long lists.
    const stop = json as OrderedStopMembers;
    const id = asString(hasOwn.call(stop, 'id') ? stop.id : undefined);
    const sequence = asInt(hasOwn.call(stop, 'sequence') ? stop.sequence : undefined);
    // Compared with null rather than tested for truth, so a sequence of 0 does not drop the stop.
    if (id === null || sequence === null) return null;
    return new OrderedStop({
      id,
      sequence,
      clusterId: asString(hasOwn.call(stop, 'cluster_id') ? stop.cluster_id : undefined),
      vehicleZone: asString(hasOwn.call(stop, 'vehicle_zone') ? stop.vehicle_zone : undefined),
      etaSeconds: asInt(hasOwn.call(stop, 'eta_seconds') ? stop.eta_seconds : undefined),
      vehicleId: asString(hasOwn.call(stop, 'vehicle_id') ? stop.vehicle_id : undefined),
    });
  }

  /**
   * Stricter than reading: an inexact `sequence` or `etaSeconds` throws a RangeError, and
   * `RoutePlan.toJson` lets it through, so one such stop stops the whole plan from being written.
   */
  toJson(): OrderedStopJson<WireInt, null> {
    return {
      id: this.id,
      sequence: checkedInt(this.sequence),
      cluster_id: this.clusterId,
      vehicle_zone: this.vehicleZone,
      eta_seconds: this.etaSeconds === null ? null : checkedInt(this.etaSeconds),
      vehicle_id: this.vehicleId,
    };
  }
}

/**
 * A cluster needs only its `id`. An unreadable zone becomes the empty string, so it can no longer
 * be told from a zone sent empty.
 */
export class RouteCluster {
  readonly id: string;
  readonly zone: string;
  readonly stopIds: readonly string[];
  readonly vehicleId: string | null;

  constructor(fields: {
    id: string;
    zone?: string;
    stopIds?: readonly string[];
    vehicleId?: string | null;
  }) {
    this.id = fields.id;
    this.zone = fields.zone ?? '';
    // The caller's array is kept, not copied; changing it afterwards would change this cluster
    // too.
    this.stopIds = fields.stopIds ?? [];
    this.vehicleId = fields.vehicleId ?? null;
  }

  /** Null when `id` cannot be read. */
  static fromJson(json: JsonObject): RouteCluster | null {
    if (!isJsonObject(json)) return null;
    const id = asString(field(json, 'id'));
    if (id === null) return null;
    return new RouteCluster({
      id,
      zone: asString(field(json, 'zone')) ?? '',
      stopIds: asStringList(field(json, 'stop_ids')),
      vehicleId: asString(field(json, 'vehicle_id')),
    });
  }

  /**
   * The id list is copied, so editing the result leaves the cluster as it was.
   */
  toJson(): RouteClusterJson<null> {
    return {
      id: this.id,
      zone: this.zone,
      stop_ids: [...this.stopIds],
      vehicle_id: this.vehicleId,
    };
  }
}

/**
 * The whole answer. Stops, clusters and unassigned ids are held side by side and not checked
 * against each other: a cluster may name a stop that was dropped while reading.
 */
export class RoutePlan {
  readonly orderedStops: readonly OrderedStop[];
  readonly clusters: readonly RouteCluster[];
  readonly totalDurationSeconds: WireInt | null;
  readonly totalDistanceMeters: WireInt | null;
  readonly unassignedStopIds: readonly string[];
  readonly fallback: boolean;

  constructor(fields: {
    orderedStops: readonly OrderedStop[];
    clusters?: readonly RouteCluster[];
    totalDurationSeconds?: WireInt | null;
    totalDistanceMeters?: WireInt | null;
    unassignedStopIds?: readonly string[];
    fallback?: boolean;
  }) {
    this.orderedStops = fields.orderedStops;
    this.clusters = fields.clusters ?? [];
    this.totalDurationSeconds = fields.totalDurationSeconds ?? null;
    this.totalDistanceMeters = fields.totalDistanceMeters ?? null;
    this.unassignedStopIds = fields.unassignedStopIds ?? [];
    this.fallback = fields.fallback ?? false;
  }

  /**
   * Null when `ordered_stops` is missing or not an array; everything else is read leniently.
   * `fallback` is the client's flag (a 503 answer); otherwise only a literal `true` counts.
   */
  static fromJson(json: JsonObject, fallback: boolean): RoutePlan | null {
    if (!isJsonObject(json)) return null;
    const rawStops = field(json, 'ordered_stops');
    // An empty array passes and gives a plan without stops; null is kept for a body that is no
    // plan at all.
    if (!Array.isArray(rawStops)) return null;
    const orderedStops: OrderedStop[] = [];
    // Stops stay in array order, neither sorted by `sequence` nor freed of duplicates. From `[{id:
    // "a", sequence: 1}, 7, {id: "b"}]` only "a" remains: 7 is no object and "b" has no sequence.
    for (const element of rawStops) {
      if (!isJsonObject(element)) continue;
      const stop = OrderedStop.fromJson(element);
      if (stop !== null) orderedStops.push(stop);
    }
    const clusters: RouteCluster[] = [];
    const rawClusters = field(json, 'clusters');
    // Unlike the stops, clusters that are missing or not an array leave an empty list and the plan
    // still stands.
    if (Array.isArray(rawClusters)) {
      for (const element of rawClusters) {
        if (!isJsonObject(element)) continue;
        const cluster = RouteCluster.fromJson(element);
        if (cluster !== null) clusters.push(cluster);
      }
    }
    // The `fallback` argument wins when true, even over a body that says false.
    return new RoutePlan({
      orderedStops,
      clusters,
      totalDurationSeconds: asInt(field(json, 'total_duration_seconds')),
      totalDistanceMeters: asInt(field(json, 'total_distance_meters')),
      unassignedStopIds: asStringList(field(json, 'unassigned_stop_ids')),
      fallback: fallback || field(json, 'fallback') === true,
    });
  }

  /**
   * The merged `fallback` flag is written into the body, so reading it back with `fallback` false
   * restores the same flag.
   */
  toJson(): RoutePlanJson<WireInt, null> {
    return {
      ordered_stops: this.orderedStops.map((s) => s.toJson()),
      clusters: this.clusters.map((c) => c.toJson()),
      total_duration_seconds:
        this.totalDurationSeconds === null ? null : checkedInt(this.totalDurationSeconds),
      total_distance_meters:
        this.totalDistanceMeters === null ? null : checkedInt(this.totalDistanceMeters),
      unassigned_stop_ids: [...this.unassignedStopIds],
      fallback: this.fallback,
    };
  }
}
