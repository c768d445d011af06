// Expo's fetch as it behaves on Android, for tests on Node: Expo's own JavaScript layer
// (expo/src/winter/fetch) over a double of its Kotlin side, written from that code
// (expo/android/.../fetch: NativeRequest.kt, NativeResponse.kt) on node:http:
// - credentials "include" (the layer's default) uses one cookie jar for every request; anything
//   else sends and keeps no cookie;
// - redirect "follow" (the layer's default) follows like OkHttp: 307/308 resend method, body and
//   every header to the new host, 301/302/303 turn into a GET there; "manual" hands the 3xx back;
//   "error" fails the request;
// - `redirected` is OkHttp's `isRedirect`, true for a 3xx status;
// - a gzip body is decompressed, and its content-encoding and content-length headers dropped;
// - the body read never fails once the headers are in: after a cancel or a broken connection it
//   completes with the bytes received so far.
import http from 'node:http';
import { createGunzip } from 'node:zlib';

interface NativeRequestInit {
  credentials: string;
  headers: [string, string][];
  method: string;
  redirect: string;
}

interface ResponseInit {
  status: number;
  statusText: string;
  headers: [string, string][];
  url: string;
  redirected: boolean;
}

type Listener = (...args: unknown[]) => void;

const REDIRECT_CODES = new Set([300, 301, 302, 303, 307, 308]);

/** Cookies by host, shared by every request that includes credentials. */
export const nativeCookieJar = new Map<string, string>();

class NativeResponseDouble {
  private readonly _listeners = new Map<string, Set<Listener>>();
  private readonly _chunks: Buffer[] = [];
  private _completed = false;
  private readonly _onComplete: (() => void)[] = [];
  init: ResponseInit | null = null;

  addListener(event: string, listener: Listener): { remove: () => void } {
    const set = this._listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this._listeners.set(event, set);
    return { remove: () => this.removeListener(event, listener) };
  }

  removeListener(event: string, listener: Listener): void {
    this._listeners.get(event)?.delete(listener);
  }

  removeAllListeners(event: string): void {
    this._listeners.delete(event);
  }

  emit(event: string, ...args: unknown[]): void {
    for (const listener of this._listeners.get(event) ?? []) listener(...args);
  }

  get _rawHeaders(): [string, string][] {
    return this.init?.headers ?? [];
  }

  get status(): number {
    return this.init?.status ?? -1;
  }

  get statusText(): string {
    return this.init?.statusText ?? '';
  }

  get url(): string {
    return this.init?.url ?? '';
  }

  get redirected(): boolean {
    return this.init?.redirected ?? false;
  }

  get bodyUsed(): boolean {
    return false;
  }

  append(chunk: Buffer): void {
    if (!this._completed) this._chunks.push(chunk);
  }

  /** The body is over: ended, cut off or cancelled, all the same to the reader. */
  complete(): void {
    if (this._completed) return;
    this._completed = true;
    for (const callback of this._onComplete.splice(0)) callback();
    this.emit('readyForJSFinalization');
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    return new Promise((resolve) => {
      const finish = () => {
        const bytes = Buffer.concat(this._chunks);
        resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
      };
      if (this._completed) finish();
      else this._onComplete.push(finish);
    });
  }

  async text(): Promise<string> {
    return Buffer.from(await this.arrayBuffer()).toString('utf8');
  }

  startStreaming(): null {
    return null;
  }

  cancelStreaming(): void {}
}

class NativeRequestDouble {
  private _current: http.ClientRequest | null = null;
  private _responded = false;
  private _reject: ((error: Error) => void) | null = null;

  constructor(readonly response: NativeResponseDouble) {}

  start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
    return new Promise((resolve, reject) => {
      this._reject = reject;
      this._send(new URL(url), init.method, init, body, 0, resolve);
    });
  }

  cancel(): void {
    this._current?.destroy();
    if (this._responded) this.response.complete();
    else this._reject?.(new Error('Fetch request has been canceled'));
  }

  private _send(
    url: URL,
    method: string,
    init: NativeRequestInit,
    body: Uint8Array | null,
    hops: number,
    resolve: () => void,
  ): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of init.headers) headers[name.toLowerCase()] = value;
    const withCookies = init.credentials === 'include';
    const cookie = withCookies ? nativeCookieJar.get(url.host) : undefined;
    if (cookie !== undefined) headers.cookie = cookie;
    if (body === null) delete headers['content-type'];
    const request = http.request(url, { method, headers }, (res) => {
      const status = res.statusCode ?? 0;
      if (withCookies) {
        const set = res.headers['set-cookie'] ?? [];
        const pairs = set.map((line) => line.split(';')[0].trim());
        if (pairs.length > 0) nativeCookieJar.set(url.host, pairs.join('; '));
      }
      const location = res.headers.location;
      if (REDIRECT_CODES.has(status) && init.redirect === 'follow' && location !== undefined) {
        res.resume();
        if (hops >= 20) {
          this._reject?.(new Error('Too many follow-up requests: 21'));
          return;
        }
        const keep = status === 307 || status === 308;
        this._send(
          new URL(location, url),
          keep ? method : 'GET',
          init,
          keep ? body : null,
          hops + 1,
          resolve,
        );
        return;
      }
      if (REDIRECT_CODES.has(status) && init.redirect === 'error') {
        res.destroy();
        this._reject?.(new Error("Redirect is not allowed when redirect mode is 'error'"));
        return;
      }
      const gzip = res.headers['content-encoding']?.toLowerCase() === 'gzip';
      const raw: [string, string][] = [];
      for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
        const name = res.rawHeaders[i].toLowerCase();
        if (gzip && (name === 'content-encoding' || name === 'content-length')) continue;
        raw.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
      }
      this.response.init = {
        status,
        statusText: res.statusMessage ?? '',
        headers: raw,
        url: url.href,
        redirected: REDIRECT_CODES.has(status),
      };
      this._responded = true;
      const source = gzip ? res.pipe(createGunzip()) : res;
      source.on('data', (chunk: Buffer) => this.response.append(chunk));
      // 'close' follows the end of the body and every way of losing it.
      source.on('close', () => this.response.complete());
      source.on('error', () => this.response.complete());
      res.on('close', () => {
        if (!res.complete) this.response.complete();
      });
      resolve();
    });
    request.on('error', (error) => {
      if (this._responded) this.response.complete();
      else this._reject?.(error);
    });
    this._current = request;
    request.end(body === null ? undefined : Buffer.from(body));
  }
}

/**
 * Expo's fetch function as the app gets it on Android, loaded over the double above. Call it
 * once per test file, outside any test.
 */
export function loadNativeFetch(): typeof fetch {
  let loaded: unknown;
  jest.isolateModules(() => {
    jest.doMock('expo/src/winter/fetch/ExpoFetchModule', () => ({
      ExpoFetchModule: { NativeRequest: NativeRequestDouble, NativeResponse: NativeResponseDouble },
    }));
    loaded = jest.requireActual<{ fetch: unknown }>('expo/src/winter/fetch/fetch').fetch;
  });
  if (typeof loaded !== 'function') throw new Error("Expo's fetch did not load");
  return loaded as typeof fetch;
}
