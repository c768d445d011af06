// The routing service: the records of one optimisation exchange, their JSON form, and the
// client that sends a request and reads the plan back.
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

import { config } from '../config';
import { Utf8DecodeError, decodeUtf8Strict } from './strict_utf8';

// ---------------------------------------------------------------------------------------------
// JSON values

/**
 * An integer read from an answer. Safe integers (|v| ≤ 2^53 − 1) are plain numbers; larger values
 * up to the signed 64-bit limits are `bigint`, so they stay exact. Mixed `<`/`>` comparisons
 * between the two forms are exact in JavaScript.
 */
export type WireInt = number | bigint;

/** A decoded JSON object. Numbers inside are `LosslessNumber`s carrying their exact lexeme. */
export type JsonObject = { readonly [key: string]: unknown };

const hasOwn = Object.prototype.hasOwnProperty;

/** A key's own value; inherited members such as `constructor` never count as present. */
function field(json: JsonObject, key: string): unknown {
  return hasOwn.call(json, key) ? json[key] : undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** Decodes JSON text keeping every number's lexeme; a repeated key keeps its last value. */
export function decodeJson(text: string): unknown {
  return parse(text, null, { onDuplicateKey: (info) => info.newValue });
}

/** Compact JSON text; `LosslessNumber`s are written with their lexeme as given. */
export function encodeJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}

/** A coordinate as a floating-point JSON number: 36 is written 36.0. */
function doubleNumber(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError(`Coordinate is not finite: ${value}`);
  return new LosslessNumber(withFraction(String(value)));
}

function intNumber(value: WireInt): LosslessNumber {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError(`Not an exact integer: ${value}`);
  }
  return new LosslessNumber(value.toString());
}

function optionalInt(value: WireInt | null): LosslessNumber | null {
  return value === null ? null : intNumber(value);
}

/** Adds ".0" to a number text without a fraction, also before an exponent (1e+21 → 1.0e+21). */
function withFraction(text: string): string {
  if (text.includes('.')) return text;
  const e = text.search(/[eE]/);
  return e < 0 ? `${text}.0` : `${text.slice(0, e)}.0${text.slice(e)}`;
}

// ---------------------------------------------------------------------------------------------
// Lenient readers

const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;
const INTEGER_LEXEME = /^-?\d+$/;
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const INTEGER_TEXT = /^([+-]?)(\d+)$/;
const HEX_TEXT = /^([+-]?)0x([0-9a-fA-F]+)$/;

function fromBigInt(value: bigint): WireInt | null {
  if (value < INT64_MIN || value > INT64_MAX) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : value;
}

/** Digits without leading zeros (at least "0"). */
function stripZeros(digits: string): string {
  let i = 0;
  while (i < digits.length - 1 && digits[i] === '0') i++;
  return digits.slice(i);
}

function signedDigits(sign: string, digits: string, radix: 10 | 16): WireInt | null {
  const significant = stripZeros(digits);
  // 2^63 has 19 decimal and 16 hexadecimal digits: anything longer is out of range.
  if (significant.length > (radix === 10 ? 19 : 16)) return null;
  const magnitude = BigInt(radix === 10 ? significant : `0x${significant}`);
  return fromBigInt(sign === '-' ? -magnitude : magnitude);
}

/**
 * Rounds a decimal literal to the nearest integer, halves away from zero, on its exact decimal
 * value (not on a double), so 9.223372036854775807e18 is still the 64-bit maximum.
 */
function roundDecimal(text: string): WireInt | null {
  const m = DECIMAL_TEXT.exec(text);
  if (m === null) return null;
  const sign = m[1];
  const intPart = m[2];
  const fracPart = m[3] ?? '';
  if (intPart === '' && fracPart === '') return null;
  // A huge exponent becomes ±Infinity here, which the range checks below handle.
  const exponent = m[4] === undefined ? 0 : Number(m[4]);
  let digits = intPart + fracPart;
  let point = intPart.length + exponent;
  let lead = 0;
  while (lead < digits.length && digits[lead] === '0') lead++;
  digits = digits.slice(lead);
  point -= lead;
  if (digits === '') return 0;
  if (point > 19) return null;
  if (point < 0) return 0;
  const whole =
    point === 0
      ? '0'
      : point <= digits.length
        ? digits.slice(0, point)
        : digits + '0'.repeat(point - digits.length);
  let magnitude = BigInt(whole);
  if ((digits[point] ?? '0') >= '5') magnitude += 1n;
  if (magnitude === 0n) return 0;
  return fromBigInt(sign === '-' ? -magnitude : magnitude);
}

function intFromString(raw: string): WireInt | null {
  const text = raw.trim();
  const int = INTEGER_TEXT.exec(text);
  if (int !== null) return signedDigits(int[1], int[2], 10);
  const hex = HEX_TEXT.exec(text);
  if (hex !== null) return signedDigits(hex[1], hex[2], 16);
  return roundDecimal(text);
}

/**
 * An integer, or null. Accepts JSON integers, JSON numbers with a fraction or exponent (rounded,
 * halves away from zero), and strings holding a decimal or 0x-hexadecimal integer or a decimal
 * floating-point literal. Values outside the signed 64-bit range and non-finite values give null.
 */
export function _asInt(value: unknown): WireInt | null {
  if (isLosslessNumber(value)) {
    const lexeme = value.toString();
    if (INTEGER_LEXEME.test(lexeme)) {
      const negative = lexeme.startsWith('-');
      return signedDigits(negative ? '-' : '', negative ? lexeme.slice(1) : lexeme, 10);
    }
    return roundDecimal(lexeme);
  }
  if (typeof value === 'string') return intFromString(value);
  if (typeof value === 'bigint') return fromBigInt(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    if (Number.isInteger(value)) return fromBigInt(BigInt(value));
    const rounded = Math.sign(value) * Math.round(Math.abs(value));
    return rounded === 0 ? 0 : rounded;
  }
  return null;
}

/** Shortest round-trip text of a double with at least one fractional digit (17 → "17.0"). */
function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  return withFraction(String(value));
}

class Raw {
  constructor(readonly text: string) {}
}

/** A stable compact text for nested values; iterative, so deep nesting cannot exhaust the stack. */
function nestedText(root: unknown): string {
  const out: string[] = [];
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const item = stack.pop();
    if (item instanceof Raw) {
      out.push(item.text);
    } else if (Array.isArray(item)) {
      stack.push(new Raw(']'));
      for (let i = item.length - 1; i >= 0; i--) {
        stack.push(item[i]);
        if (i > 0) stack.push(new Raw(','));
      }
      stack.push(new Raw('['));
    } else if (isJsonObject(item)) {
      const keys = Object.keys(item);
      stack.push(new Raw('}'));
      for (let i = keys.length - 1; i >= 0; i--) {
        stack.push(item[keys[i]]);
        stack.push(new Raw(`${JSON.stringify(keys[i])}:`));
        if (i > 0) stack.push(new Raw(','));
      }
      stack.push(new Raw('{'));
    } else if (typeof item === 'string') {
      out.push(JSON.stringify(item));
    } else if (item === null || item === undefined) {
      out.push('null');
    } else {
      out.push(scalarText(item));
    }
  }
  return out.join('');
}

function scalarText(value: unknown): string {
  if (isLosslessNumber(value)) {
    const lexeme = value.toString();
    if (INTEGER_LEXEME.test(lexeme)) return lexeme === '-0' ? '0' : lexeme;
    return doubleText(Number(lexeme));
  }
  if (typeof value === 'number') {
    return Number.isInteger(value) ? BigInt(value).toString() : doubleText(value);
  }
  if (typeof value === 'bigint' || typeof value === 'boolean') return value.toString();
  return String(value);
}

/**
 * A text, or null for no value. Strings are kept as they are; an integer gives its digits
 * (17 → "17"), a floating-point number its shortest form with a fraction (17.0 → "17.0").
 */
export function _asString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (Array.isArray(value) || isJsonObject(value)) return nestedText(value);
  return scalarText(value);
}

/** Always a list: not an array gives []; null elements are dropped, others read as text. */
export function _asStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const element of value) {
    const text = _asString(element);
    if (text !== null) out.push(text);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Request records

export class RoutePoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  toJson(): JsonObject {
    return { lat: doubleNumber(this.lat), lng: doubleNumber(this.lng) };
  }
}

export class RouteZoneSlot {
  constructor(
    readonly name: string,
    readonly order: number,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, order: intNumber(this.order) };
  }
}

export class RouteVehicle {
  constructor(
    readonly id: string,
    readonly zones: readonly RouteZoneSlot[],
  ) {}

  toJson(): JsonObject {
    return { id: this.id, zone_template: { zones: this.zones.map((z) => z.toJson()) } };
  }
}

export class RouteStopInput {
  constructor(
    readonly id: string,
    readonly lat: number,
    readonly lng: number,
    readonly serviceSeconds: number,
  ) {}

  toJson(): JsonObject {
    return {
      id: this.id,
      lat: doubleNumber(this.lat),
      lng: doubleNumber(this.lng),
      service_seconds: intNumber(this.serviceSeconds),
    };
  }
}

export class OptimizeRequest {
  constructor(
    readonly branch: RoutePoint,
    readonly vehicles: readonly RouteVehicle[],
    readonly stops: readonly RouteStopInput[],
  ) {}

  toJson(): JsonObject {
    return {
      branch: this.branch.toJson(),
      vehicles: this.vehicles.map((v) => v.toJson()),
      stops: this.stops.map((s) => s.toJson()),
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Answer records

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
    this.id = fields.id;
    this.sequence = fields.sequence;
    this.clusterId = fields.clusterId ?? null;
    this.vehicleZone = fields.vehicleZone ?? null;
    this.etaSeconds = fields.etaSeconds ?? null;
    this.vehicleId = fields.vehicleId ?? null;
  }

  /** Null when `id` or `sequence` cannot be read. */
  static fromJson(json: JsonObject): OrderedStop | null {
    if (!isJsonObject(json)) return null;
    const id = _asString(field(json, 'id'));
    const sequence = _asInt(field(json, 'sequence'));
    if (id === null || sequence === null) return null;
    return new OrderedStop({
      id,
      sequence,
      clusterId: _asString(field(json, 'cluster_id')),
      vehicleZone: _asString(field(json, 'vehicle_zone')),
      etaSeconds: _asInt(field(json, 'eta_seconds')),
      vehicleId: _asString(field(json, 'vehicle_id')),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      sequence: intNumber(this.sequence),
      cluster_id: this.clusterId,
      vehicle_zone: this.vehicleZone,
      eta_seconds: optionalInt(this.etaSeconds),
      vehicle_id: this.vehicleId,
    };
  }
}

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
    this.stopIds = fields.stopIds ?? [];
    this.vehicleId = fields.vehicleId ?? null;
  }

  /** Null when `id` cannot be read. */
  static fromJson(json: JsonObject): RouteCluster | null {
    if (!isJsonObject(json)) return null;
    const id = _asString(field(json, 'id'));
    if (id === null) return null;
    return new RouteCluster({
      id,
      zone: _asString(field(json, 'zone')) ?? '',
      stopIds: _asStringList(field(json, 'stop_ids')),
      vehicleId: _asString(field(json, 'vehicle_id')),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      zone: this.zone,
      stop_ids: [...this.stopIds],
      vehicle_id: this.vehicleId,
    };
  }
}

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
    if (!Array.isArray(rawStops)) return null;
    const orderedStops: OrderedStop[] = [];
    for (const element of rawStops) {
      if (!isJsonObject(element)) continue;
      const stop = OrderedStop.fromJson(element);
      if (stop !== null) orderedStops.push(stop);
    }
    const clusters: RouteCluster[] = [];
    const rawClusters = field(json, 'clusters');
    if (Array.isArray(rawClusters)) {
      for (const element of rawClusters) {
        if (!isJsonObject(element)) continue;
        const cluster = RouteCluster.fromJson(element);
        if (cluster !== null) clusters.push(cluster);
      }
    }
    return new RoutePlan({
      orderedStops,
      clusters,
      totalDurationSeconds: _asInt(field(json, 'total_duration_seconds')),
      totalDistanceMeters: _asInt(field(json, 'total_distance_meters')),
      unassignedStopIds: _asStringList(field(json, 'unassigned_stop_ids')),
      fallback: fallback || field(json, 'fallback') === true,
    });
  }

  toJson(): JsonObject {
    return {
      ordered_stops: this.orderedStops.map((s) => s.toJson()),
      clusters: this.clusters.map((c) => c.toJson()),
      total_duration_seconds: optionalInt(this.totalDurationSeconds),
      total_distance_meters: optionalInt(this.totalDistanceMeters),
      unassigned_stop_ids: [...this.unassignedStopIds],
      fallback: this.fallback,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Failures

type RoutingErrorKindName =
  | 'network'
  | 'timeout'
  | 'unauthorized'
  | 'badRequest'
  | 'server'
  | 'malformed'
  | 'notConfigured'
  | 'emptyRoute';

const NO_CONNECTION = 'Bağlantı yok — kayıtların telefonda güvende';

export class RoutingErrorKind {
  private constructor(
    readonly name: RoutingErrorKindName,
    /** The text shown to the courier. */
    readonly message: string,
    /** Whether `_post` makes a second attempt after this failure. */
    readonly retried: boolean,
  ) {}

  static readonly network = new RoutingErrorKind('network', NO_CONNECTION, true);
  static readonly timeout = new RoutingErrorKind('timeout', NO_CONNECTION, true);
  static readonly unauthorized = new RoutingErrorKind(
    'unauthorized',
    'Sunucu erişimi reddedildi — anahtar geçersiz',
    false,
  );
  static readonly badRequest = new RoutingErrorKind(
    'badRequest',
    'Durak bilgileri eksik — liste kontrol edilmeli',
    false,
  );
  static readonly server = new RoutingErrorKind('server', 'Rota motoru yanıt vermedi', true);
  static readonly malformed = new RoutingErrorKind('malformed', 'Sunucu yanıtı okunamadı', false);
  static readonly notConfigured = new RoutingErrorKind(
    'notConfigured',
    'Sunucu bağlantısı yapılandırılmamış',
    false,
  );
  static readonly emptyRoute = new RoutingErrorKind('emptyRoute', 'Hesaplanacak durak yok', false);

  static readonly values: readonly RoutingErrorKind[] = [
    RoutingErrorKind.network,
    RoutingErrorKind.timeout,
    RoutingErrorKind.unauthorized,
    RoutingErrorKind.badRequest,
    RoutingErrorKind.server,
    RoutingErrorKind.malformed,
    RoutingErrorKind.notConfigured,
    RoutingErrorKind.emptyRoute,
  ];

  toString(): string {
    return `RoutingErrorKind.${this.name}`;
  }
}

/** A recoverable failure of route optimisation; `message` is ready to show to the courier. */
export class RoutingException extends Error {
  readonly kind: RoutingErrorKind;
  readonly status: number | null;
  readonly detail: string | null;

  constructor(
    kind: RoutingErrorKind,
    options: { status?: number | null; detail?: string | null } = {},
  ) {
    super(kind.message);
    this.name = 'RoutingException';
    this.kind = kind;
    this.status = options.status ?? null;
    this.detail = options.detail ?? null;
  }

  override toString(): string {
    const head = `RoutingException(${this.kind.name}, status: ${this.status ?? 'null'}): ${this.message}`;
    return this.detail === null ? head : `${head} — ${this.detail}`;
  }

  static readonly timeout = new RoutingException(RoutingErrorKind.timeout);
  static readonly notConfigured = new RoutingException(RoutingErrorKind.notConfigured);
  static readonly emptyRoute = new RoutingException(RoutingErrorKind.emptyRoute);
}

/**
 * JavaScript has one error type for everything, so the app draws the line by class: the engine's
 * own error types mark programming errors, which are never turned into a `RoutingException`.
 */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

/** The text of a failure, with its cause when the platform wraps one (Node's "fetch failed"). */
export function errorText(error: unknown): string {
  const text = String(error);
  if (error instanceof Error && error.cause !== undefined && error.cause !== null) {
    return `${text} (${String(error.cause)})`;
  }
  return text;
}

// ---------------------------------------------------------------------------------------------
// Client

/** The complete answer of one attempt: status and the raw body bytes. */
export interface RawResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
}

export interface RoutingApiOptions {
  /** Replaces the build setting (tests). */
  apiBase?: string;
  /** Replaces the build setting (tests). */
  apiKey?: string;
  /** Tests only: a shorter per-attempt limit than the 15 s every build uses. */
  timeoutMs?: number;
}

const SAFE_BODY_LENGTH = 300;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class RoutingApi {
  static readonly defaultTimeoutMs = 15_000;
  static readonly retryDelayMs = 400;

  private readonly _baseUrl: string;
  private readonly _apiKey: string;
  readonly timeoutMs: number;
  private readonly _inFlight = new Set<AbortController>();
  private _closed = false;

  constructor(options: RoutingApiOptions = {}) {
    this._baseUrl = RoutingApi._normalizeBase(options.apiBase ?? config.apiBase);
    this._apiKey = (options.apiKey ?? config.apiKey).trim();
    this.timeoutMs = options.timeoutMs ?? RoutingApi.defaultTimeoutMs;
  }

  /** Trims, then drops every trailing "/". */
  static _normalizeBase(raw: string): string {
    let base = raw.trim();
    while (base.endsWith('/')) base = base.slice(0, -1);
    return base;
  }

  /** An API key is set; the base URL is not examined. */
  get isConfigured(): boolean {
    return this._apiKey !== '';
  }

  get optimizeUrl(): string {
    return `${this._baseUrl}/optimize`;
  }

  /** Sends the request, retrying once after 400 ms for network, time-out and server failures. */
  async _post(request: OptimizeRequest): Promise<RoutePlan> {
    const text = encodeJson(request.toJson());
    try {
      return await this._send(text);
    } catch (error) {
      if (!(error instanceof RoutingException) || !error.kind.retried) throw error;
    }
    await pause(RoutingApi.retryDelayMs);
    return this._send(text);
  }

  /** One attempt with an already encoded body. */
  async _send(text: string): Promise<RoutePlan> {
    if (!this.isConfigured) throw RoutingException.notConfigured;
    const response = await this._exchange(text);
    const status = response.status;
    switch (status) {
      case 200: {
        const plan = this._parse(response, false);
        if (plan === null) throw new RoutingException(RoutingErrorKind.malformed, { status });
        return plan;
      }
      case 503: {
        const plan = this._parse(response, true);
        if (plan === null) throw new RoutingException(RoutingErrorKind.server, { status });
        return plan;
      }
      case 401:
      case 403:
        throw new RoutingException(RoutingErrorKind.unauthorized, { status });
      case 400:
      case 422:
        throw new RoutingException(RoutingErrorKind.badRequest, {
          status,
          detail: this._safeBody(response),
        });
      default:
        throw new RoutingException(RoutingErrorKind.server, {
          status,
          detail: this._safeBody(response),
        });
    }
  }

  /** POST and read the whole answer within the time-out; transport failures become `network`. */
  private async _exchange(text: string): Promise<RawResponse> {
    if (this._closed) {
      throw new RoutingException(RoutingErrorKind.network, { detail: 'client closed' });
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    this._inFlight.add(controller);
    try {
      const response = await fetch(this.optimizeUrl, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          accept: 'application/json',
          'x-api-key': this._apiKey,
        },
        body: text,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bytes };
    } catch (error) {
      // Everything the HTTP stack throws here is about the exchange, not about our code.
      if (timedOut) throw RoutingException.timeout;
      throw new RoutingException(RoutingErrorKind.network, { detail: errorText(error) });
    } finally {
      clearTimeout(timer);
      this._inFlight.delete(controller);
    }
  }

  /** The plan in a body, or null for bytes that are not UTF-8, not JSON or not a plan object. */
  _parse(response: RawResponse, fallback: boolean): RoutePlan | null {
    let json: unknown;
    try {
      json = decodeJson(decodeUtf8Strict(response.bytes));
    } catch {
      // Broken bytes, broken JSON, or nesting deep enough to exhaust the parser's stack.
      return null;
    }
    return isJsonObject(json) ? RoutePlan.fromJson(json, fallback) : null;
  }

  /** The body's first 300 UTF-16 code units, or null when it is not valid UTF-8. */
  _safeBody(response: RawResponse): string | null {
    let text: string;
    try {
      text = decodeUtf8Strict(response.bytes);
    } catch (error) {
      if (error instanceof Utf8DecodeError) return null;
      throw error;
    }
    return text.length > SAFE_BODY_LENGTH ? text.slice(0, SAFE_BODY_LENGTH) : text;
  }

  /** Abandons any request still running; the instance is not used afterwards. */
  close(): void {
    this._closed = true;
    for (const controller of this._inFlight) controller.abort();
    this._inFlight.clear();
  }
}
