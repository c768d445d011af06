/*
 * Turns a decoded JSON body of unknown shape into a typed `OptimizeRequest`, or into a reason
 * naming the field that broke a rule. The small checkers take a value and its path in the body,
 * and hand the value back narrowed or throw through `fail`; the larger ones are built from them.
 * `checkOptimizeRequest` catches that throw, so the first broken rule ends the check. Results are
 * new objects with the fields picked one by one.
 */
import type {
  OptimizeRequest,
  RoutePoint,
  RouteStopInput,
  RouteVehicle,
  RouteZoneSlot,
} from './wire';

export const MAX_STOPS = 2000;

export type Checked = { ok: true; request: OptimizeRequest } | { ok: false; reason: string };

/**
 * Its own class, so that the catch in `checkOptimizeRequest` can tell a refused body from a
 * programming error, which it rethrows.
 */
class Invalid extends Error {}

/**
 * The `never` return type lets the compiler narrow a value after `if (...) fail(...)`, so the
 * checkers need no casts.
 */
function fail(reason: string): never {
  throw new Invalid(reason);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function object(value: unknown, where: string): Record<string, unknown> {
  if (!isObject(value)) fail(`${where} must be an object`);
  return value;
}

function array(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(`${where} must be an array`);
  return value;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value === '') fail(`${where} must be a non-empty string`);
  return value;
}

function coordinate(value: unknown, where: string, limit: number): number {
  // JSON cannot spell Infinity, but 1e999 decodes to it.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    fail(`${where} must be a finite number between -${limit} and ${limit}`);
  }
  return value;
}

/**
 * `isSafeInteger` refuses 1.5 and also 2 ** 53, from where neighbouring integers can no longer be
 * told apart.
 */
function integer(value: unknown, where: string, min: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) {
    fail(`${where} must be an integer of at least ${min}`);
  }
  return value;
}

function point(value: unknown, where: string): RoutePoint {
  const o = object(value, where);
  return {
    lat: coordinate(o.lat, `${where}.lat`, 90),
    lng: coordinate(o.lng, `${where}.lng`, 180),
  };
}

function zone(value: unknown, where: string): RouteZoneSlot {
  const o = object(value, where);
  return { name: text(o.name, `${where}.name`), order: integer(o.order, `${where}.order`, 0) };
}

/**
 * Lifts `zone_template.zones` up to `zones`, while the paths in the reasons keep the nesting the
 * sender wrote.
 */
function vehicle(value: unknown, where: string): RouteVehicle {
  const o = object(value, where);
  const id = text(o.id, `${where}.id`);
  const template = object(o.zone_template, `${where}.zone_template`);
  const zones = array(template.zones, `${where}.zone_template.zones`);
  if (zones.length === 0) fail(`${where}.zone_template.zones must not be empty`);
  return { id, zones: zones.map((z, i) => zone(z, `${where}.zone_template.zones[${i}]`)) };
}

function stop(value: unknown, where: string): RouteStopInput {
  const o = object(value, where);
  return {
    id: text(o.id, `${where}.id`),
    lat: coordinate(o.lat, `${where}.lat`, 90),
    lng: coordinate(o.lng, `${where}.lng`, 180),
    serviceSeconds: integer(o.service_seconds, `${where}.service_seconds`, 0),
  };
}

/** Checks a decoded body against the request schema; unknown keys are ignored. */
export function checkOptimizeRequest(body: unknown): Checked {
  try {
    const o = object(body, 'body');
    const branch = point(o.branch, 'branch');
    const vehicles = array(o.vehicles, 'vehicles');
    // One vehicle per request: planning several at once is not supported, and silently
    // planning only the first would hide stops from the others.
    if (vehicles.length !== 1) fail('vehicles must hold exactly one vehicle');
    const rawStops = array(o.stops, 'stops');
    // Before the mapping, so an oversized list is refused without checking its entries. An empty
    // list passes.
    if (rawStops.length > MAX_STOPS) fail(`stops must hold at most ${MAX_STOPS} entries`);
    const stops = rawStops.map((s, i) => stop(s, `stops[${i}]`));
    const seen = new Set<string>();
    for (const s of stops) {
      // Quoted and cut to 64 characters, so a long id or one with line breaks cannot swell or
      // split the reason.
      if (seen.has(s.id)) fail(`stop id ${JSON.stringify(s.id.slice(0, 64))} occurs twice`);
      seen.add(s.id);
    }
    return {
      ok: true,
      request: { branch, vehicles: [vehicle(vehicles[0], 'vehicles[0]')], stops },
    };
  } catch (error) {
    if (error instanceof Invalid) return { ok: false, reason: error.message };
    throw error;
  }
}
