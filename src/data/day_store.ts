// The kept day as stored text: one JSON document under one preference key. Reading is strict:
// anything that is not exactly this form (or carries another version) is refused whole, so a
// half-understood day is never taken for the real one.
import type { LocalDateTime } from '../models/clock';
import { FailReason, RouteStop, StopStatus, TrashedStop } from '../models/models';
import type { Shipment } from '../models/models';
import { OutcomeEntry } from '../models/outcome_log';

export const KEPT_DAY_KEY = 'kept_day';
/** Where an unreadable kept day is moved before a fresh day replaces it. */
export const KEPT_DAY_BACKUP_KEY = 'kept_day_unreadable';
export const KEPT_DAY_VERSION = 1;

export interface KeptProfile {
  readonly vehicleId: string;
  readonly resetPin: string;
  readonly ttsEnabled: boolean;
}

/** Everything of the day that survives a restart. */
export interface KeptDay {
  /** The local calendar day it belongs to, "2026-12-20". */
  readonly day: string;
  readonly stops: readonly RouteStop[];
  readonly trash: readonly TrashedStop[];
  readonly loadedCodes: readonly string[];
  readonly profile: KeptProfile;
  readonly outcomes: readonly OutcomeEntry[];
}

export type KeptDayReading =
  | { readonly kind: 'kept'; readonly day: KeptDay }
  | { readonly kind: 'unreadable'; readonly problem: string };

// Writing ------------------------------------------------------------------------------------

function encodeStop(stop: RouteStop): Record<string, unknown> {
  return {
    id: stop.id,
    sequence: stop.sequence,
    cluster: stop.cluster,
    zone: stop.zone,
    status: stop.status.name,
    shipments: stop.shipments.map((s) => ({
      barcode: s.barcode,
      recipient_name: s.recipientName,
      address: s.address,
      lat: s.lat,
      lng: s.lng,
      ...(s.phone === undefined ? {} : { phone: s.phone }),
      ...(s.note === undefined ? {} : { note: s.note }),
    })),
  };
}

export function encodeKeptDay(day: KeptDay): string {
  return JSON.stringify({
    version: KEPT_DAY_VERSION,
    day: day.day,
    stops: day.stops.map(encodeStop),
    trash: day.trash.map((t) => ({ stop: encodeStop(t.stop), trashed_at: t.trashedAt })),
    loaded_codes: day.loadedCodes,
    profile: {
      vehicle_id: day.profile.vehicleId,
      reset_pin: day.profile.resetPin,
      tts_enabled: day.profile.ttsEnabled,
    },
    outcomes: day.outcomes.map((e) => ({
      stop_id: e.stopId,
      outcome: e.outcome.name,
      at: e.at,
      ...(e.reason === undefined ? {} : { reason: e.reason.name }),
    })),
  });
}

// Reading ------------------------------------------------------------------------------------

class Unreadable extends Error {}

type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Unreadable(`${what} is not an object`);
  }
  return value as Json;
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

function member<T extends { name: string }>(
  values: readonly T[],
  o: Json,
  key: string,
  what: string,
): T {
  const name = text(o, key, what);
  const found = values.find((v) => v.name === name);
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
    member(StopStatus.values, o, 'status', what),
  );
}

const OUTCOMES = [StopStatus.delivered, StopStatus.failed, StopStatus.postponed];
const FAIL_REASONS = [
  FailReason.recipientAbsent,
  FailReason.addressWrong,
  FailReason.refused,
  FailReason.damaged,
  FailReason.other,
];

function decodeOutcome(value: unknown, what: string): OutcomeEntry {
  const o = object(value, what);
  const outcome = member(OUTCOMES, o, 'outcome', what);
  const reason = o.reason === undefined ? undefined : member(FAIL_REASONS, o, 'reason', what);
  if ((outcome === StopStatus.failed) !== (reason !== undefined)) {
    throw new Unreadable(`${what} has a reason that does not fit its outcome`);
  }
  return new OutcomeEntry(text(o, 'stop_id', what), outcome, integer(o, 'at', what), reason);
}

function decode(raw: string): KeptDay {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Unreadable('not JSON');
  }
  const o = object(parsed, 'the kept day');
  if (o.version !== KEPT_DAY_VERSION) {
    throw new Unreadable(`version ${JSON.stringify(o.version) ?? 'missing'} is not known`);
  }
  const day = text(o, 'day', 'the kept day');
  if (!/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(day)) throw new Unreadable(`day "${day}" is no date`);
  const stops = array(o.stops, 'stops').map((s, i) => decodeStop(s, `stops[${i}]`));
  const trash = array(o.trash, 'trash').map((t, i) => {
    const entry = object(t, `trash[${i}]`);
    const at: LocalDateTime = integer(entry, 'trashed_at', `trash[${i}]`);
    return new TrashedStop(decodeStop(entry.stop, `trash[${i}].stop`), at);
  });
  // A stop is in one place only; two records of one id would be edited apart from each other.
  const ids = new Set<string>();
  for (const stop of [...stops, ...trash.map((t) => t.stop)]) {
    if (ids.has(stop.id)) throw new Unreadable(`stop ${stop.id} is kept twice`);
    ids.add(stop.id);
  }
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
  const outcomes = array(o.outcomes, 'outcomes').map((e, i) => decodeOutcome(e, `outcomes[${i}]`));
  return { day, stops, trash, loadedCodes, profile, outcomes };
}

/** Reads stored text; never throws, an unreadable day says why. */
export function decodeKeptDay(raw: string): KeptDayReading {
  try {
    return { kind: 'kept', day: decode(raw) };
  } catch (error) {
    if (error instanceof Unreadable) return { kind: 'unreadable', problem: error.message };
    throw error;
  }
}
