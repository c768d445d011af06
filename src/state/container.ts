// A small state container: named entries created on first use, plain and asynchronous
// holders, and derived values. Notification rules:
//  - plain holder: notifies when the new value is a different object (even if equal);
//  - derived value: recomputed when a watched entry notifies, notifies only on a new identity;
//  - asynchronous holder: notifies on every replacement except loading → loading.
import { ListenerSet } from '../lib/listener_set';
import type { Listener } from '../lib/listener_set';

/** Functions a holder or derived value uses to reach other entries. */
export interface Ref {
  /** Current value, without subscribing. */
  read<T>(provider: Provider<T>): T;
  /** The holder behind an entry, to call its operations. */
  holder<H extends Holder<unknown>>(provider: HolderProvider<H>): H;
}

/** Passed to a derived value's compute function: `watch` subscribes, `read` does not. */
export interface DeriveRef extends Ref {
  watch<T>(provider: Provider<T>): T;
}

interface ProviderBase<T> {
  readonly name: string;
  /** Phantom field so the value type is part of the provider's type. */
  readonly _value?: T;
}

export interface HolderProvider<H extends Holder<unknown>> extends ProviderBase<ValueOf<H>> {
  readonly kind: 'holder';
  create(ref: Ref): H;
}

export interface DerivedProvider<T> extends ProviderBase<T> {
  readonly kind: 'derived';
  // Method syntax keeps providers assignable to Provider<unknown> in the registry.
  compute(ref: DeriveRef): T;
  onDispose?(value: T): void;
}

export type Provider<T> = DerivedProvider<T> | HolderProvider<Holder<T>>;

type ValueOf<H> = H extends Holder<infer T> ? T : never;

/** Base of every state holder. Subclasses replace `state` in their operations. */
export abstract class Holder<T> {
  private _value: T;
  private readonly _listeners = new ListenerSet();
  protected readonly ref: Ref;

  constructor(ref: Ref, initial: T) {
    this.ref = ref;
    this._value = initial;
  }

  get state(): T {
    return this._value;
  }

  protected set state(next: T) {
    const previous = this._value;
    this._value = next;
    if (this.shouldNotify(previous, next)) this._listeners.emit();
  }

  protected shouldNotify(previous: T, next: T): boolean {
    return previous !== next;
  }

  subscribe(listener: Listener): () => void {
    return this._listeners.add(listener);
  }

  /** Called once when the container is disposed. */
  dispose(): void {
    this._listeners.clear();
  }
}

/** A plain holder: its value is there at once. */
export abstract class StateHolder<T> extends Holder<T> {}

export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'settled'; readonly value: T };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its constructors share one name
export const AsyncValue = {
  loading: Object.freeze({ kind: 'loading' }) as AsyncValue<never>,
  failed<T>(error: unknown): AsyncValue<T> {
    return { kind: 'failed', error };
  },
  settled<T>(value: T): AsyncValue<T> {
    return { kind: 'settled', value };
  },
};

/** An asynchronous holder: loading, failed or settled. */
export abstract class AsyncHolder<T> extends Holder<AsyncValue<T>> {
  protected override shouldNotify(previous: AsyncValue<T>, next: AsyncValue<T>): boolean {
    return !(previous.kind === 'loading' && next.kind === 'loading');
  }
}

export function holderProvider<H extends Holder<unknown>>(
  name: string,
  create: (ref: Ref) => H,
): HolderProvider<H> {
  return { kind: 'holder', name, create };
}

export function derivedProvider<T>(
  name: string,
  compute: (ref: DeriveRef) => T,
  onDispose?: (value: T) => void,
): DerivedProvider<T> {
  return { kind: 'derived', name, compute, onDispose };
}

class DerivedEntry<T> {
  value!: T;
  private readonly _listeners = new ListenerSet();
  private _unsubscribers: (() => void)[] = [];
  private _disposed = false;

  constructor(
    private readonly provider: DerivedProvider<T>,
    private readonly container: Container,
  ) {
    this.value = this._compute();
  }

  private _compute(): T {
    for (const unsubscribe of this._unsubscribers) unsubscribe();
    this._unsubscribers = [];
    const seen = new Set<Provider<unknown>>();
    const ref: DeriveRef = {
      read: (p) => this.container.read(p),
      holder: (p) => this.container.holder(p),
      watch: (p) => {
        if (!seen.has(p)) {
          seen.add(p);
          this._unsubscribers.push(this.container.subscribe(p, () => this._recompute()));
        }
        return this.container.read(p);
      },
    };
    return this.provider.compute(ref);
  }

  private _recompute(): void {
    if (this._disposed) return;
    const previous = this.value;
    const next = this._compute();
    this.value = next;
    if (next !== previous) {
      this.provider.onDispose?.(previous);
      this._listeners.emit();
    }
  }

  subscribe(listener: Listener): () => void {
    return this._listeners.add(listener);
  }

  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._unsubscribers) unsubscribe();
    this._listeners.clear();
    this.provider.onDispose?.(this.value);
  }
}

type AnyEntry = Holder<unknown> | DerivedEntry<unknown>;

export interface Override {
  provider: Provider<unknown> | HolderProvider<Holder<unknown>>;
  create: (ref: Ref) => unknown;
}

/** Replaces an entry's holder or value in a container built for tests. */
export function overrideHolder<H extends Holder<unknown>>(
  provider: HolderProvider<H>,
  create: (ref: Ref) => H,
): Override {
  return { provider, create };
}

export function overrideValue<T>(provider: DerivedProvider<T>, value: (ref: Ref) => T): Override {
  return { provider, create: value };
}

export class Container implements Ref {
  private readonly _entries = new Map<object, AnyEntry>();
  private readonly _overrides = new Map<object, (ref: Ref) => unknown>();
  private _disposed = false;

  constructor(options: { overrides?: Override[] } = {}) {
    for (const o of options.overrides ?? []) this._overrides.set(o.provider, o.create);
  }

  private _entry(provider: Provider<unknown> | HolderProvider<Holder<unknown>>): AnyEntry {
    if (this._disposed) throw new Error(`Container disposed; cannot use ${provider.name}`);
    const existing = this._entries.get(provider);
    if (existing) return existing;
    const override = this._overrides.get(provider);
    let entry: AnyEntry;
    if (provider.kind === 'holder') {
      entry = (override ?? provider.create)(this) as Holder<unknown>;
    } else if (override) {
      const fixed = override(this);
      entry = new DerivedEntry<unknown>(
        { kind: 'derived', name: provider.name, compute: () => fixed },
        this,
      );
    } else {
      entry = new DerivedEntry<unknown>(provider, this);
    }
    this._entries.set(provider, entry);
    return entry;
  }

  read<T>(provider: Provider<T>): T {
    const entry = this._entry(provider);
    return (entry instanceof Holder ? entry.state : entry.value) as T;
  }

  holder<H extends Holder<unknown>>(provider: HolderProvider<H>): H {
    return this._entry(provider) as H;
  }

  subscribe<T>(provider: Provider<T>, listener: Listener): () => void {
    return this._entry(provider).subscribe(listener);
  }

  /** Whether the entry has been created; for tests of lazy creation. */
  has(provider: Provider<unknown> | HolderProvider<Holder<unknown>>): boolean {
    return this._entries.has(provider);
  }

  /** Disposes every entry, newest first, so dependants go before what they depend on. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const entries = [...this._entries.values()].reverse();
    this._entries.clear();
    for (const entry of entries) entry.dispose();
  }
}
