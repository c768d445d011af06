/*
 * Drives lazy screens from mount to display and checks what is drawn at each step and how often
 * the code is fetched. Factories are mocks that count their calls, and some return a promise the
 * test settles by hand, which holds a screen in its waiting state. The single-screen tests cover
 * the fallback, reuse after a load and retry after a failure. The group tests cover one module
 * shared by several screens, including one loaded before anything mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, lazyScreenGroup } from './lazy_screen';

/**
 * A promise settled from outside. The executor runs during construction, so the real functions
 * have replaced the placeholders by the time the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Greeting({ name }: { name: string }) {
  return <Text>{`Merhaba ${name}`}</Text>;
}

function Waiting() {
  return <Text>bekleniyor</Text>;
}

/**
 * Catches what a lazy screen throws while rendering after a failed load and shows its message. The
 * error stays in state, so the children come back only with a new mount.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state: { error: string | null } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error.message : String(error) };
  }

  override render() {
    return this.state.error === null ? this.props.children : <Text>{this.state.error}</Text>;
  }
}

describe('lazyScreen', () => {
  it('shows the fallback until the screen is there, then the screen with its props', async () => {
    const load = deferred<typeof Greeting>();
    const factory = jest.fn(() => load.promise);
    const Lazy = lazyScreen(factory, Waiting);
    render(<Lazy name="Ayşe" />);
    expect(screen.getByText('bekleniyor')).toBeTruthy();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => load.resolve(Greeting));
    expect(screen.getByText('Merhaba Ayşe')).toBeTruthy();

    // Loaded once: a second mount shows the screen in its first render.
    screen.unmount();
    // Nothing is awaited between this render and the check, so a fallback drawn first would fail
    // the test.
    render(<Lazy name="Ali" />);
    expect(screen.getByText('Merhaba Ali')).toBeTruthy();
    // A waiting mount asks for the load twice, in its state initialiser and in its effect; one
    // call shows that both share a single load.
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('a failed load reaches the error boundary, and a remount tries again', async () => {
    const jammed = deferred<typeof Greeting>();
    const factory = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockReturnValueOnce(jammed.promise)
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(factory, Waiting);
    // React reports errors caught by a boundary through `console.error`; the `finally` restores it
    // even when a check fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <Boundary>
          <Lazy name="Ayşe" />
        </Boundary>,
      );
      await act(async () => jammed.reject(new Error('parça yüklenemedi')));
      expect(screen.getByText('parça yüklenemedi')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
    // Unmounting drops both the boundary's error and the screen's own failure state, so the next
    // mount starts a fresh load, which takes the second mocked result.
    screen.unmount();
    render(<Lazy name="Ayşe" />);
    expect(await screen.findByText('Merhaba Ayşe')).toBeTruthy();
    expect(factory).toHaveBeenCalledTimes(2);
  });
});

describe('lazyScreenGroup', () => {
  it('loads the module once; another screen of it shows at once and is set up only then', async () => {
    type Module = { First: typeof Greeting; Second: typeof Greeting };
    const load = deferred<Module>();
    const factory = jest.fn(() => load.promise);
    const screenOf = lazyScreenGroup(factory);
    const First = screenOf((m) => m.First, Waiting);
    // A mock, so the test can tell when the group takes this screen out of the module.
    const pickSecond = jest.fn((m: Module) => m.Second);
    const Second = screenOf(pickSecond, Waiting);
    render(<First name="bir" />);
    await act(async () =>
      load.resolve({
        First: Greeting,
        Second: ({ name }: { name: string }) => <Text>{`İkinci ${name}`}</Text>,
      }),
    );
    expect(screen.getByText('Merhaba bir')).toBeTruthy();
    // The module is there by now, but loading through `First` ran only the pick of `First`.
    expect(pickSecond).not.toHaveBeenCalled();
    screen.unmount();
    // `Second` has loaded nothing itself; its first render picks from the module the group already
    // holds.
    render(<Second name="iki" />);
    expect(screen.getByText('İkinci iki')).toBeTruthy();
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('a module loaded ahead by the group shows its screen in the first render', async () => {
    const factory = jest.fn(async () => ({ First: Greeting }));
    const screenOf = lazyScreenGroup(factory);
    const First = screenOf((m) => m.First, Waiting);
    // This fills the group's module without running any pick; `isReady` below then picks `First`
    // and keeps it for the render.
    await screenOf.load();
    expect(First.isReady()).toBe(true);
    render(<First name="önden" />);
    expect(screen.getByText('Merhaba önden')).toBeTruthy();
    expect(screen.queryByText('bekleniyor')).toBeNull();
    expect(factory).toHaveBeenCalledTimes(1);
  });
});
