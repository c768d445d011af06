// The kept day as stored text: one JSON document under one preference key, declared here once.
// A document of an older version is brought up to the current one through the migrations below,
// one version at a time; the current form is then read strictly: anything that is not exactly
// it (or a version this app does not know) is refused whole, so a half-understood day is never
// taken for the real one.
import type { LocalDateTime } from '../models/clock';
import { fromDate } from '../models/clock';
import { Day } from '../models/day';
import { LoadedCodes } from '../models/loaded_codes';
import {
  RouteState,
  RouteStop,
  StopOutcome,
  TrashedStop,
  STOP_STATUSES,
  FAIL_REASONS,
} from '../models/models';
import type { Courier, Shipment } from '../models/models';

export const KEPT_DAY_KEY = 'kept_day';
/** Where an unreadable kept day is moved before a fresh day replaces it. */
export const KEPT_DAY_BACKUP_KEY = 'kept_day_unreadable';
/** Where the day before is moved when a new day begins. */
export const KEPT_DAY_PREVIOUS_KEY = 'kept_day_previous';
export const KEPT_DAY_VERSION = 2;

export interface KeptProfile {
  readonly vehicleId: string;
  readonly resetPin: string;
  readonly ttsEnabled: boolean;
}

/** Everything of the day that survives a restart. */
export interface KeptDay {
  readonly day: Day;
  readonly profile: KeptProfile;
  /** When the day or the profile last changed. */
  readonly changedAt: LocalDateTime;
}

export type KeptDayReading =
  | { readonly kind: 'kept'; readonly kept: KeptDay }
  | { readonly kind: 'unreadable'; readonly problem: string };

type Json = Record<string, unknown>;

// Writing ------------------------------------------------------------------------------------

function encodeOutcome(o: StopOutcome): Json {
  return {
    status: o.status,
    at: o.at,
    ...(o.reason === undefined ? {} : { reason: o.reason }),
    ...(o.by === undefined ? {} : { by: { email: o.by.email, name: o.by.name } }),
  };
}

function encodeStop(stop: RouteStop): Json {
  return {
    id: stop.id,
    sequence: stop.sequence,
    cluster: stop.cluster,
    zone: stop.zone,
    shipments: stop.shipments.map((s) => ({
      barcode: s.barcode,
      recipient_name: s.recipientName,
      address: s.address,
      lat: s.lat,
      lng: s.lng,
      ...(s.phone === undefined ? {} : { phone: s.phone }),
      ...(s.note === undefined ? {} : { note: s.note }),
    })),
    ...(stop.outcome === undefined ? {} : { outcome: encodeOutcome(stop.outcome) }),
  };
}

export function encodeKeptDay(kept: KeptDay): string {
  const { day, profile } = kept;
  return JSON.stringify({
    version: KEPT_DAY_VERSION,
    started_at: day.startedAt,
    changed_at: kept.changedAt,
    stops: day.route.stops.map(encodeStop),
    trash: day.route.trash.map((t) => ({ stop: encodeStop(t.stop), trashed_at: t.trashedAt })),
    loaded_codes: day.loadedCodes.codes,
    profile: {
      vehicle_id: profile.vehicleId,
      reset_pin: profile.resetPin,
      tts_enabled: profile.ttsEnabled,
    },
  });
}

// Migrations ---------------------------------------------------------------------------------

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Version 1 named the day by its date and kept outcomes apart from the stops, which held only
 * their status: each stop gets its latest logged outcome of that status, the day begins at the
 * date's midnight, and its last change is the latest time it holds. Shapes it does not expect are
 * left for the reader to refuse.
 */
function fromVersion1(doc: Json): Json {
  const match =
    typeof doc.day === 'string' ? /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(doc.day) : null;
  if (match === null) return doc;
  const startedAt = fromDate(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  let changedAt = startedAt;
  const latest = new Map<string, Json>();
  for (const entry of Array.isArray(doc.outcomes) ? doc.outcomes : []) {
    if (isObject(entry) && typeof entry.stop_id === 'string') latest.set(entry.stop_id, entry);
    if (isObject(entry) && typeof entry.at === 'number') changedAt = Math.max(changedAt, entry.at);
  }
  const stop = (value: unknown): unknown => {
    if (!isObject(value)) return value;
    const { status, ...rest } = value;
    if (status === 'pending') return rest;
    const entry = typeof value.id === 'string' ? latest.get(value.id) : undefined;
    const logged = entry !== undefined && entry.outcome === status;
    return {
      ...rest,
      outcome: {
        status,
        at: logged ? entry.at : startedAt,
        // A failure the log lost its reason for is kept as the catch-all.
        ...(status !== 'failed' ? {} : { reason: logged ? entry.reason : 'other' }),
      },
    };
  };
  const trash = Array.isArray(doc.trash)
    ? doc.trash.map((t) => {
        if (!isObject(t)) return t;
        if (typeof t.trashed_at === 'number') changedAt = Math.max(changedAt, t.trashed_at);
        return { ...t, stop: stop(t.stop) };
      })
    : doc.trash;
  const { day: _day, outcomes: _outcomes, ...rest } = doc;
  return {
    ...rest,
    version: 2,
    started_at: startedAt,
    changed_at: changedAt,
    stops: Array.isArray(doc.stops) ? doc.stops.map(stop) : doc.stops,
    trash,
  };
}

/** Version n's document to version n + 1's. */
const MIGRATIONS: Readonly<Record<number, (doc: Json) => Json>> = { 1: fromVersion1 };

// Reading ------------------------------------------------------------------------------------

class Unreadable extends Error {}

function object(value: unknown, what: string): Json {
  if (!isObject(value)) throw new Unreadable(`${what} is not an object`);
  return value;
}

function array(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Unreadable(`${what} is not a list`);
  return value;
}

function text(o: Json, key: string, what: string): string {
  const value = o[key];
  if (typeof value !== 'string') throw new Unreadable(`${what}.${key} is not text`);
  return value;
}

function optionalText(o: Json, key: string, what: string): string | undefined {
  return o[key] === undefined ? undefined : text(o, key, what);
}

function finite(o: Json, key: string, what: string): number {
  const value = o[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Unreadable(`${what}.${key} is not a number`);
  }
  return value;
}

function integer(o: Json, key: string, what: string): number {
  const value = finite(o, key, what);
  if (!Number.isSafeInteger(value)) throw new Unreadable(`${what}.${key} is not a whole number`);
  return value;
}

function member<T extends string>(values: readonly T[], o: Json, key: string, what: string): T {
  const name = text(o, key, what);
  const found = values.find((v) => v === name);
  if (found === undefined) throw new Unreadable(`${what}.${key} "${name}" is unknown`);
  return found;
}

function decodeShipment(value: unknown, what: string): Shipment {
  const o = object(value, what);
  const phone = optionalText(o, 'phone', what);
  const note = optionalText(o, 'note', what);
  return {
    barcode: text(o, 'barcode', what),
    recipientName: text(o, 'recipient_name', what),
    address: text(o, 'address', what),
    lat: finite(o, 'lat', what),
    lng: finite(o, 'lng', what),
    ...(phone === undefined ? {} : { phone }),
    ...(note === undefined ? {} : { note }),
  };
}

const OUTCOMES = STOP_STATUSES.filter((s) => s !== 'pending');

function decodeOutcome(value: unknown, what: string): StopOutcome {
  const o = object(value, what);
  const status = member(OUTCOMES, o, 'status', what);
  const reason = o.reason === undefined ? undefined : member(FAIL_REASONS, o, 'reason', what);
  if ((status === 'failed') !== (reason !== undefined)) {
    throw new Unreadable(`${what} has a reason that does not fit its status`);
  }
  let by: Courier | undefined;
  if (o.by !== undefined) {
    const b = object(o.by, `${what}.by`);
    by = { email: text(b, 'email', `${what}.by`), name: text(b, 'name', `${what}.by`) };
  }
  return new StopOutcome(status, integer(o, 'at', what), reason, by);
}

function decodeStop(value: unknown, what: string): RouteStop {
  const o = object(value, what);
  const shipments = array(o.shipments, `${what}.shipments`).map((s, i) =>
    decodeShipment(s, `${what}.shipments[${i}]`),
  );
  if (shipments.length === 0) throw new Unreadable(`${what} has no shipment`);
  return new RouteStop(
    text(o, 'id', what),
    integer(o, 'sequence', what),
    text(o, 'cluster', what),
    text(o, 'zone', what),
    shipments,
    o.outcome === undefined ? undefined : decodeOutcome(o.outcome, `${what}.outcome`),
  );
}

function current(raw: string): Json {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Unreadable('not JSON');
  }
  let doc = object(parsed, 'the kept day');
  for (;;) {
    const version = doc.version;
    if (version === KEPT_DAY_VERSION) return doc;
    const migrate = typeof version === 'number' ? MIGRATIONS[version] : undefined;
    if (migrate === undefined) {
      throw new Unreadable(`version ${JSON.stringify(version) ?? 'missing'} is not known`);
    }
    doc = migrate(doc);
  }
}

function decode(raw: string): KeptDay {
  const o = current(raw);
  const startedAt = integer(o, 'started_at', 'the kept day');
  const changedAt = integer(o, 'changed_at', 'the kept day');
  const stops = array(o.stops, 'stops').map((s, i) => decodeStop(s, `stops[${i}]`));
  const trash = array(o.trash, 'trash').map((t, i) => {
    const entry = object(t, `trash[${i}]`);
    const at: LocalDateTime = integer(entry, 'trashed_at', `trash[${i}]`);
    return new TrashedStop(decodeStop(entry.stop, `trash[${i}].stop`), at);
  });
  const loadedCodes = array(o.loaded_codes, 'loaded_codes').map((c, i) => {
    if (typeof c !== 'string') throw new Unreadable(`loaded_codes[${i}] is not text`);
    return c;
  });
  const p = object(o.profile, 'profile');
  const resetPin = text(p, 'reset_pin', 'profile');
  if (!/^[0-9]{4}$/.test(resetPin)) throw new Unreadable('profile.reset_pin is not four digits');
  if (typeof p.tts_enabled !== 'boolean') throw new Unreadable('profile.tts_enabled is no switch');
  const profile: KeptProfile = {
    vehicleId: text(p, 'vehicle_id', 'profile'),
    resetPin,
    ttsEnabled: p.tts_enabled,
  };
  const day = new Day(new RouteState(stops, trash), LoadedCodes.of(loadedCodes), startedAt);
  return { day, profile, changedAt };
}

/** Reads stored text; never throws, an unreadable day says why. */
export function decodeKeptDay(raw: string): KeptDayReading {
  try {
    return { kind: 'kept', kept: decode(raw) };
  } catch (error) {
    if (error instanceof Unreadable) return { kind: 'unreadable', problem: error.message };
    throw error;
  }
}
