import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { FastifySchemaValidationError } from 'fastify';

import { MAX_STOPS } from './limits';
import type { OptimizeRequest, OptimizeRequestJson } from './wire';

// Refusal texts are read off the schema itself (see `refusalReason`); an array's rule on its
// length is the one thing the types cannot say, so it is given as the array's description.
const coordinate = (limit: number) => Type.Number({ minimum: -limit, maximum: limit });
const count = (least: number) => Type.Integer({ minimum: least, maximum: Number.MAX_SAFE_INTEGER });
const text = () => Type.String({ minLength: 1 });

const Point = Type.Object({ lat: coordinate(90), lng: coordinate(180) });

const Zone = Type.Object({ name: text(), order: count(0) });

const Vehicle = Type.Object({
  id: text(),
  zone_template: Type.Object({
    zones: Type.Array(Zone, { minItems: 1, description: 'must not be empty' }),
  }),
});

const Stop = Type.Object({
  id: text(),
  lat: coordinate(90),
  lng: coordinate(180),
  service_seconds: count(0),
});

/**
 * The body of `POST /optimize`. Unknown keys are ignored. One vehicle per request: planning
 * several at once is not supported, and silently planning only the first would hide stops from
 * the others.
 */
export const optimizeBodySchema = Type.Object({
  branch: Point,
  vehicles: Type.Array(Vehicle, {
    minItems: 1,
    maxItems: 1,
    description: 'must hold exactly one vehicle',
  }),
  stops: Type.Array(Stop, {
    maxItems: MAX_STOPS,
    description: `must hold at most ${MAX_STOPS} entries`,
  }),
});

export type OptimizeBody = Static<typeof optimizeBodySchema>;

/** The checked body as the planner reads it; the parameter's type ties the schema to the wire. */
export function toRequest(body: OptimizeRequestJson): OptimizeRequest {
  return {
    branch: { lat: body.branch.lat, lng: body.branch.lng },
    vehicles: body.vehicles.map((v) => ({
      id: v.id,
      zones: v.zone_template.zones.map((z) => ({ name: z.name, order: z.order })),
    })),
    stops: body.stops.map((s) => ({
      id: s.id,
      lat: s.lat,
      lng: s.lng,
      serviceSeconds: s.service_seconds,
    })),
  };
}

/** What a schema cannot check: stop ids are unique. The reason for the first repeat, if any. */
export function duplicateStopReason(body: OptimizeBody): string | null {
  const seen = new Set<string>();
  for (const s of body.stops) {
    if (seen.has(s.id)) return `stop id ${JSON.stringify(s.id.slice(0, 64))} occurs twice`;
    seen.add(s.id);
  }
  return null;
}

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function child(node: Node | undefined, key: string): Node | undefined {
  const value = node?.[key];
  return isNode(value) ? value : undefined;
}

/** `/stops/3/lat` → `stops[3].lat`; the root is `body`. */
function placeOf(pointer: string, missing?: string): string {
  const parts = pointer === '' ? [] : pointer.slice(1).split('/');
  if (missing !== undefined) parts.push(missing);
  if (parts.length === 0) return 'body';
  return parts.map((p, i) => (/^\d+$/.test(p) ? `[${p}]` : i === 0 ? p : `.${p}`)).join('');
}

function ruleOf(schema: Node | undefined, keyword: string): string {
  if (schema === undefined) return 'is not valid';
  if (keyword !== 'type' && keyword !== 'required' && typeof schema.description === 'string') {
    return schema.description;
  }
  switch (schema.type) {
    case 'object':
      return 'must be an object';
    case 'array':
      return 'must be an array';
    case 'string':
      return 'must be a non-empty string';
    case 'number':
      return `must be a finite number between ${String(schema.minimum)} and ${String(schema.maximum)}`;
    case 'integer':
      return `must be an integer of at least ${String(schema.minimum)}`;
    default:
      return 'is not valid';
  }
}

/**
 * A short reason for the first schema error, naming the field as the request spells it
 * (`stops[0].lat must be a finite number between -90 and 90`). Values are never quoted back.
 */
export function refusalReason(
  error: FastifySchemaValidationError,
  schema: TSchema = optimizeBodySchema,
): string {
  const steps = error.schemaPath.replace(/^#\/?/, '').split('/');
  const keyword = steps.pop() ?? '';
  let node: Node | undefined = schema;
  for (const step of steps) node = child(node, step);
  if (keyword === 'required') {
    const missing = String(error.params.missingProperty ?? '');
    return `${placeOf(error.instancePath, missing)} ${ruleOf(child(child(node, 'properties'), missing), 'type')}`;
  }
  return `${placeOf(error.instancePath)} ${ruleOf(node, keyword)}`;
}
