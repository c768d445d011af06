import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { Container } from './container';
import type { Holder, HolderProvider, Provider } from './container';

const ContainerContext = createContext<Container | null>(null);

/** Wraps the app in one container; disposes it when the app ends. */
export function StateScope({
  container,
  children,
}: {
  container?: Container;
  children: ReactNode;
}) {
  const [owned] = useState(() => container ?? new Container());
  useEffect(() => {
    if (container) return undefined;
    return () => owned.dispose();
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
