import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { Container } from './container';
import type { Holder, HolderProvider, Provider } from './container';

const ContainerContext = createContext<Container | null>(null);

/**
 * Wraps the app in one container; disposes the container it created itself when the app ends.
 * The dispose waits a microtask and a remount cancels it: StrictMode runs every effect's cleanup
 * and the effect again at once, and the container must outlive that.
 */
export function StateScope({
  container,
  children,
}: {
  container?: Container;
  children: ReactNode;
}) {
  const [owned] = useState(() => container ?? new Container());
  const pendingDispose = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (container) return undefined;
    if (pendingDispose.current) pendingDispose.current.cancelled = true;
    return () => {
      const ticket = { cancelled: false };
      pendingDispose.current = ticket;
      void Promise.resolve().then(() => {
        if (!ticket.cancelled) owned.dispose();
      });
    };
  }, [container, owned]);
  return <ContainerContext.Provider value={owned}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside StateScope');
  return container;
}

/** Watches an entry: the component re-renders whenever the entry notifies. */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (listener: () => void) => container.subscribe(provider, listener),
    [container, provider],
  );
  const snapshot = useCallback(() => container.read(provider), [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The holder behind an entry, for calling operations from handlers. */
export function useHolder<H extends Holder<unknown>>(provider: HolderProvider<H>): H {
  return useContainer().holder(provider);
}
