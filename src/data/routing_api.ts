// The routing service client: sends one optimisation request and reads the plan back, with its
// time-out, single retry and failure kinds. The bodies themselves live in @lumvio/wire.
import {
  ROUTE_STOPS_HEADER,
  RoutePlan,
  Utf8DecodeError,
  decodeJson,
  decodeUtf8Strict,
  encodeJson,
  isJsonObject,
} from '@lumvio/wire';
import type { OptimizeRequest } from '@lumvio/wire';

import { config } from '../config';

// ---------------------------------------------------------------------------------------------
// Failures

export type RoutingErrorKind =
  | 'network'
  | 'timeout'
  | 'unauthorized'
  | 'badRequest'
  | 'server'
  | 'malformed'
  | 'notConfigured'
  | 'emptyRoute';

const NO_CONNECTION = 'Bağlantı yok — kayıtların telefonda güvende';

/** What each kind of failure tells the courier, and whether `post` tries once more after it. */
export const routingErrors: Readonly<
  Record<RoutingErrorKind, { readonly message: string; readonly retried: boolean }>
> = {
  network: { message: NO_CONNECTION, retried: true },
  timeout: { message: NO_CONNECTION, retried: true },
  unauthorized: { message: 'Sunucu erişimi reddedildi — anahtar geçersiz', retried: false },
  badRequest: { message: 'Durak bilgileri eksik — liste kontrol edilmeli', retried: false },
  server: { message: 'Rota motoru yanıt vermedi', retried: true },
  malformed: { message: 'Sunucu yanıtı okunamadı', retried: false },
  notConfigured: { message: 'Sunucu bağlantısı yapılandırılmamış', retried: false },
  emptyRoute: { message: 'Hesaplanacak durak yok', retried: false },
};

/** A recoverable failure of route optimisation; `message` is ready to show to the courier. */
export class RoutingException extends Error {
  readonly kind: RoutingErrorKind;
  readonly status: number | null;
  readonly detail: string | null;

  constructor(
    kind: RoutingErrorKind,
    options: { status?: number | null; detail?: string | null } = {},
  ) {
    super(routingErrors[kind].message);
    this.name = 'RoutingException';
    this.kind = kind;
    this.status = options.status ?? null;
    this.detail = options.detail ?? null;
  }

  override toString(): string {
    const head = `RoutingException(${this.kind}, status: ${this.status ?? 'null'}): ${this.message}`;
    return this.detail === null ? head : `${head} — ${this.detail}`;
  }

  static readonly timeout = new RoutingException('timeout');
  static readonly notConfigured = new RoutingException('notConfigured');
  static readonly emptyRoute = new RoutingException('emptyRoute');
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

/**
 * The body length the answer promises, when the bytes read can be held against it: a body that
 * was decompressed on the way has another length than its header says.
 */
function declaredLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase() ?? '';
  if (encoding !== '' && encoding !== 'identity') return null;
  const raw = headers.get('content-length')?.trim() ?? '';
  return /^\d{1,15}$/.test(raw) ? Number(raw) : null;
}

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
    this._baseUrl = RoutingApi.normalizeBase(options.apiBase ?? config.apiBase);
    this._apiKey = (options.apiKey ?? config.apiKey).trim();
    this.timeoutMs = options.timeoutMs ?? RoutingApi.defaultTimeoutMs;
  }

  /** Trims, then drops every trailing "/". */
  static normalizeBase(raw: string): string {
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
  async post(request: OptimizeRequest): Promise<RoutePlan> {
    const text = encodeJson(request.toJson());
    const stops = request.stops.length;
    try {
      return await this.send(text, stops);
    } catch (error) {
      if (!(error instanceof RoutingException) || !routingErrors[error.kind].retried) throw error;
    }
    await pause(RoutingApi.retryDelayMs);
    return this.send(text, stops);
  }

  /** One attempt with an already encoded body of `stops` stops. */
  async send(text: string, stops: number): Promise<RoutePlan> {
    if (!this.isConfigured) throw RoutingException.notConfigured;
    const response = await this._exchange(text, stops);
    const status = response.status;
    switch (status) {
      case 200: {
        const plan = this.parsePlan(response, false);
        if (plan === null) throw new RoutingException('malformed', { status });
        return plan;
      }
      case 503: {
        const plan = this.parsePlan(response, true);
        if (plan === null) throw new RoutingException('server', { status });
        return plan;
      }
      case 401:
      case 403:
        throw new RoutingException('unauthorized', { status });
      case 400:
      case 422:
        throw new RoutingException('badRequest', {
          status,
          detail: this._safeBody(response),
        });
      default:
        throw new RoutingException('server', {
          status,
          detail: this._safeBody(response),
        });
    }
  }

  /**
   * POST and read the whole answer within the time-out; transport failures become `network`.
   * Redirects are never followed, so the key and the body go to no other host, and no cookie or
   * credential is sent or kept.
   */
  private async _exchange(text: string, stops: number): Promise<RawResponse> {
    if (this._closed) {
      throw new RoutingException('network', { detail: 'client closed' });
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    this._inFlight.add(controller);
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await fetch(this.optimizeUrl, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          accept: 'application/json',
          'x-api-key': this._apiKey,
          [ROUTE_STOPS_HEADER]: String(stops),
        },
        body: text,
        signal: controller.signal,
        redirect: 'manual',
        credentials: 'omit',
      });
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // Everything the HTTP stack throws here is about the exchange, not about our code.
      if (timedOut) throw RoutingException.timeout;
      throw new RoutingException('network', { detail: errorText(error) });
    } finally {
      clearTimeout(timer);
      this._inFlight.delete(controller);
    }
    // Android's native fetch completes the body read with the bytes received so far when the
    // request is cancelled or the connection breaks, so the outcome is checked here too.
    if (timedOut) throw RoutingException.timeout;
    if (controller.signal.aborted) {
      throw new RoutingException('network', { detail: 'client closed' });
    }
    const declared = declaredLength(response.headers);
    if (declared !== null && bytes.length < declared) {
      throw new RoutingException('network', {
        detail: `body ended after ${bytes.length} of ${declared} bytes`,
      });
    }
    // A browser hides a redirect it was told not to follow behind an opaque answer; a stack that
    // followed one anyway must not have its plan applied. A plain 3xx is mapped by its status.
    const redirectStatus = response.status >= 300 && response.status < 400;
    if (response.type === 'opaqueredirect' || (response.redirected && !redirectStatus)) {
      throw new RoutingException('server', { detail: 'redirect not followed' });
    }
    return { status: response.status, bytes };
  }

  /** The plan in a body, or null for bytes that are not UTF-8, not JSON or not a plan object. */
  parsePlan(response: RawResponse, fallback: boolean): RoutePlan | null {
    let json: unknown;
    try {
      json = decodeJson(decodeUtf8Strict(response.bytes));
    } catch {
      // Broken bytes or broken JSON.
      return null;
    }
    return isJsonObject(json) ? RoutePlan.fromJson(json, fallback) : null;
  }

  /** The body's first 300 UTF-16 code units, or null when it is not valid UTF-8. */
  private _safeBody(response: RawResponse): string | null {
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
