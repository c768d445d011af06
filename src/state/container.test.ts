/*
 * Pins down when the container creates, notifies, recomputes and disposes its entries. Small
 * holders with a public setter drive the plain and asynchronous cases, while the profile entries
 * supply a derived value taken from another module. Each test builds its own container, so the
 * providers declared at module level can be shared: they only describe entries, and the state
 * lives in the container. Counts on mock listeners and compute functions stand for notifications
 * and recomputations, and `toBe` checks identity, which is what the notification rules depend on.
 */
import { VehicleTemplate } from '../models/models';
import {
  AsyncHolder,
  AsyncValue,
  Container,
  StateHolder,
  derivedProvider,
  holderProvider,
  overrideHolder,
  overrideValue,
} from './container';
import type { DeriveRef, Ref } from './container';
import { ProfileNotifier, profileProvider, vehicleTemplateProvider } from './profile';

/**
 * Two boxes with the same `n` are still different objects, which lets a test tell identity from
 * equality.
 */
class Box {
  constructor(readonly n: number) {}
}

/**
 * The inherited `state` setter is protected, so `set` opens it to the tests. The value starts as a
 * box of 0, which later expectations count from.
 */
class BoxHolder extends StateHolder<Box> {
  constructor(ref: Ref) {
    super(ref, new Box(0));
  }
  set(next: Box): void {
    this.state = next;
  }
}

/**
 * Starts out loading and accepts any shape through `set`, so a test can stage both ends of a
 * transition.
 */
class Loader extends AsyncHolder<string | undefined> {
  constructor(ref: Ref) {
    super(ref, AsyncValue.loading);
  }
  set(next: AsyncValue<string | undefined>): void {
    this.state = next;
  }
}

const boxProvider = holderProvider('boxProvider', (ref) => new BoxHolder(ref));
const loaderProvider = holderProvider('loaderProvider', (ref) => new Loader(ref));

describe('plain holder', () => {
  it('notifies on a different object even when equal, not on the same object', () => {
    const container = new Container();
    const holder = container.holder(boxProvider);
    const listener = jest.fn();
    container.subscribe(boxProvider, listener);

    const equal = new Box(0);
    holder.set(equal);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(container.read(boxProvider)).toBe(equal);

    // The setter compares the old and new references with `!==`; the object is already the current
    // value, so the count stays at 1.
    holder.set(equal);
    expect(listener).toHaveBeenCalledTimes(1);

    holder.set(new Box(1));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stops notifying a listener once it unsubscribes, also during a notification', () => {
    const container = new Container();
    const holder = container.holder(boxProvider);
    const second = jest.fn();
    const unsubscribeSecond = container.subscribe(boxProvider, second);
    // Unsubscribes the other listener from inside a notification. The expected count of 1 for
    // `second` means the first change still reaches it and the next one does not.
    const first = jest.fn(() => unsubscribeSecond());
    container.subscribe(boxProvider, first);
    holder.set(new Box(1));
    holder.set(new Box(2));
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('asynchronous holder', () => {
  type V = AsyncValue<string | undefined>;
  const settled: V = AsyncValue.settled('x');
  it.each<[string, V, V, boolean]>([
    ['loading → loading', AsyncValue.loading, AsyncValue.loading, false],
    ['loading → settled', AsyncValue.loading, settled, true],
    ['loading → failed', AsyncValue.loading, AsyncValue.failed(new Error('e')), true],
    ['settled → the same settled object', settled, settled, true],
    ['settled → equal settled', settled, AsyncValue.settled('x'), true],
    ['settled → settled none', settled, AsyncValue.settled(undefined), true],
    ['settled → loading', settled, AsyncValue.loading, true],
    ['failed → loading', AsyncValue.failed(new Error('e')), AsyncValue.loading, true],
  ])('%s notifies: %s', (_label, from, to, notifies) => {
    const container = new Container();
    const holder = container.holder(loaderProvider);
    // The starting shape is set before subscribing, so that this step cannot add to the count.
    holder.set(from);
    const listener = jest.fn();
    container.subscribe(loaderProvider, listener);
    holder.set(to);
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
    // The value is replaced even when nobody is told: the setter stores it before asking
    // `shouldNotify`.
    expect(container.read(loaderProvider)).toBe(to);
  });
});

describe('derived value', () => {
  it('re-derives on a speech change without notifying; a vehicle change notifies', () => {
    const container = new Container();
    const templateListener = jest.fn();
    const profileListener = jest.fn();
    container.subscribe(vehicleTemplateProvider, templateListener);
    container.subscribe(profileProvider, profileListener);
    const profile = container.holder(profileProvider);
    const template = container.read(vehicleTemplateProvider);

    profile.setTts(false);
    expect(profileListener).toHaveBeenCalledTimes(1);
    // The profile did notify, but the template derived again is the same object, so the chain
    // stops here.
    expect(container.read(vehicleTemplateProvider)).toBe(template);
    expect(templateListener).not.toHaveBeenCalled();

    profile.setVehicle('sedan');
    expect(templateListener).toHaveBeenCalledTimes(1);
    expect(container.read(vehicleTemplateProvider)).toBe(VehicleTemplate.sedan);

    // An unknown id resolves to doblo: a change of template, so it notifies.
    profile.setVehicle('kamyon');
    expect(templateListener).toHaveBeenCalledTimes(2);
    // "doblo" after "kamyon" is the same template object: no notification.
    profile.setVehicle('doblo');
    expect(templateListener).toHaveBeenCalledTimes(2);
  });

  it('recomputes on every notification of a watched entry, chained through derived values', () => {
    const compute = jest.fn((ref: DeriveRef) => {
      return ref.watch(boxProvider).n % 2;
    });
    const parity = derivedProvider('parity', compute);
    // Returns a fresh object on each run, so any recomputation of this value would notify its
    // listeners. That makes the silent case below a real check that it was not recomputed.
    const label = derivedProvider('label', (ref) => ({ text: `p${ref.watch(parity)}` }));
    const container = new Container();
    const labelListener = jest.fn();
    container.subscribe(label, labelListener);
    const holder = container.holder(boxProvider);

    // From 0 to 2 the parity is 0 both times: `compute` runs a second time, after the run made by
    // subscribing, but its result is unchanged and the label is left alone.
    holder.set(new Box(2));
    expect(compute).toHaveBeenCalledTimes(2);
    expect(labelListener).not.toHaveBeenCalled();

    // 3 % 2 is 1, so parity notifies, the label is recomputed as "p1", and its listener runs once.
    holder.set(new Box(3));
    expect(compute).toHaveBeenCalledTimes(3);
    expect(labelListener).toHaveBeenCalledTimes(1);
    expect(container.read(label).text).toBe('p1');
  });

  it('does not subscribe to entries it only reads', () => {
    // `read` leaves no subscription behind, so the value computed from box 0 stays cached after
    // the box becomes 5.
    const compute = jest.fn((ref: DeriveRef) => ref.read(boxProvider).n);
    const snapshot = derivedProvider('snapshot', compute);
    const container = new Container();
    expect(container.read(snapshot)).toBe(0);
    container.holder(boxProvider).set(new Box(5));
    expect(compute).toHaveBeenCalledTimes(1);
    expect(container.read(snapshot)).toBe(0);
  });
});

describe('lifecycle', () => {
  it('creates an entry on first use only, and once', () => {
    const create = jest.fn((ref: Ref) => new BoxHolder(ref));
    const lazy = holderProvider('lazy', create);
    const compute = jest.fn(() => ({}));
    const lazyDerived = derivedProvider('lazyDerived', compute);
    const container = new Container();
    expect(create).not.toHaveBeenCalled();
    // `has` only looks the entry up; asking must not create it.
    expect(container.has(lazy)).toBe(false);

    container.read(lazy);
    container.holder(lazy);
    container.subscribe(lazy, () => undefined);
    expect(create).toHaveBeenCalledTimes(1);
    expect(container.has(lazy)).toBe(true);

    expect(compute).not.toHaveBeenCalled();
    // Each run of `compute` would return a new object, so two reads giving the same one prove the
    // value is cached.
    expect(container.read(lazyDerived)).toBe(container.read(lazyDerived));
    expect(compute).toHaveBeenCalledTimes(1);
  });

  it('keeps separate containers apart', () => {
    const a = new Container();
    const b = new Container();
    a.holder(boxProvider).set(new Box(7));
    expect(b.read(boxProvider).n).toBe(0);
  });

  it('disposal hands the derived value to onDispose, once, and ends the container', () => {
    const closed: object[] = [];
    const resource = derivedProvider(
      'resource',
      () => ({ open: true }),
      (value) => closed.push(value),
    );
    const container = new Container();
    const value = container.read(resource);
    const listener = jest.fn();
    container.subscribe(boxProvider, listener);
    // Fetched before disposal, because the container throws on any later lookup.
    const holder = container.holder(boxProvider);

    container.dispose();
    // The second call returns early, so `onDispose` is not run again.
    container.dispose();
    expect(closed).toEqual([value]);
    expect(closed[0]).toBe(value);
    expect(() => container.read(resource)).toThrow();
    // The holder still accepts a value, but disposal cleared its listeners.
    holder.set(new Box(1));
    expect(listener).not.toHaveBeenCalled();
  });

  it('disposes a derived value that was replaced by a recomputation', () => {
    const closed: number[] = [];
    const resource = derivedProvider(
      'perBox',
      (ref) => ({ n: ref.watch(boxProvider).n }),
      (value) => closed.push(value.n),
    );
    const container = new Container();
    container.read(resource);
    // The new box yields a new object, so the replaced one, with n 0, goes to `onDispose` at once;
    // the current one, with n 1, waits for the container's disposal.
    container.holder(boxProvider).set(new Box(1));
    expect(closed).toEqual([0]);
    container.dispose();
    expect(closed).toEqual([0, 1]);
  });
});

describe('overrides', () => {
  it('replace a holder and a derived value for one container only', () => {
    // Adds nothing to its parent; its class alone shows which factory made the holder.
    class FakeProfile extends ProfileNotifier {}
    const fixed = VehicleTemplate.panelvan;
    const container = new Container({
      overrides: [
        overrideHolder(profileProvider, (ref) => new FakeProfile(ref)),
        overrideValue(vehicleTemplateProvider, () => fixed),
      ],
    });
    expect(container.holder(profileProvider)).toBeInstanceOf(FakeProfile);
    expect(container.read(vehicleTemplateProvider)).toBe(fixed);
    // An overridden derived value is computed once and watches nothing, so changing the vehicle
    // cannot move it.
    container.holder(profileProvider).setVehicle('sedan');
    expect(container.read(vehicleTemplateProvider)).toBe(fixed);
    expect(new Container().holder(profileProvider)).not.toBeInstanceOf(FakeProfile);
  });
});
