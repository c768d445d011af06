// Screens loaded on first use. On the web each `import()` is a script chunk of its own, fetched
// when the screen is first shown; in the one-file Android bundle the screen's modules still run
// only then. Not React.lazy: Suspense holds a revealed screen back for up to 300 ms after its
// fallback showed, which the first screen cannot afford.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { loadOnce } from '../lib/load_once';
import { AppColors, themedStyles } from '../theme/app_theme';

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the screen's code; resolves once it is there. */
  preload(): Promise<void>;
  /** Whether the screen's code is there, so the screen shows in its first render. */
  isReady(): boolean;
}

/** A plain page in the screens' background colour while the code is on its way. */
export function BlankScreen() {
  return <View style={styles.blank} />;
}

/**
 * A component that shows `Fallback` until the screen `load` resolves to is there, then that
 * screen. Loading starts at the first mount (or `preload`) and happens once; a failed load is
 * thrown at the next render, as a broken screen module would be, and is tried again on remount.
 * `ready` gives the screen without waiting when its code is there already.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType = BlankScreen,
  ready: () => ComponentType<P> | null = () => null,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const start = loadOnce(load, (screen) => (loaded = screen));

  function Lazy(props: P): ReactElement {
    // The state holds the component itself, so it is set through an updater.
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => {
      loaded ??= ready();
      if (loaded === null) void start().catch(() => undefined);
      return loaded;
    });
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Screen !== null) return;
      let live = true;
      start().then(
        (screen) => live && setScreen(() => screen),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (failure !== null) throw failure.error;
    return Screen === null ? <Fallback /> : <Screen {...props} />;
  }

  return Object.assign(Lazy, {
    preload: () => start().then(() => undefined),
    isReady: () => (loaded ??= ready()) !== null,
  });
}

/**
 * Whether `screen` can show at once. While `wanted` and not ready, its code is loaded and the
 * caller re-renders when it is there, or when loading failed (the screen then throws the failure
 * itself). Lets a parent keep showing what it shows now, the same element, until then.
 */
export function useScreenReady<P extends object>(screen: LazyScreen<P>, wanted: boolean): boolean {
  const ready = screen.isReady();
  // Started in the render that first wants it, not a frame later; loading happens once.
  if (wanted && !ready) void screen.preload().catch(() => undefined);
  const [failed, setFailed] = useState(false);
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (!wanted || ready) return;
    let live = true;
    screen.preload().then(
      () => live && setArrived(true),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [screen, wanted, ready]);
  return ready || failed;
}

/** Screens of one module, made by calling it; `load` starts loading the module ahead of them. */
export interface LazyScreenGroup<M> {
  <P extends object>(
    pick: (module: M) => ComponentType<P>,
    Fallback?: ComponentType,
  ): LazyScreen<P>;
  /** Loads the module once; its screens show at once from then on. */
  load(): Promise<M>;
}

/**
 * Screens that come from one module: `screen` makes a lazy screen of what `pick` takes from it.
 * Once the module is there (loaded by any of them, or by `load`), the next screen of the group to
 * be opened shows at once, without a blank frame; `pick` runs only when its screen is first shown.
 */
export function lazyScreenGroup<M>(load: () => Promise<M>): LazyScreenGroup<M> {
  let module: M | null = null;
  const loadModule = loadOnce(load, (loaded) => (module = loaded));

  function screen<P extends object>(
    pick: (module: M) => ComponentType<P>,
    Fallback?: ComponentType,
  ): LazyScreen<P> {
    return lazyScreen(
      () => loadModule().then(pick),
      Fallback,
      () => (module === null ? null : pick(module)),
    );
  }

  return Object.assign(screen, { load: loadModule });
}

const styles = themedStyles(() => ({
  blank: { flex: 1, backgroundColor: AppColors.background },
}));
