// Small hooks the route-administration screens share.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** Completes a modal: a value, or none when it was dismissed. */
export type Done<T> = (value: T | undefined) => void;

/**
 * Modal dialogs and sheets that complete with a value, the way a pushed modal route does.
 * Render `node` once inside the screen; `open` shows one modal and resolves when it closes.
 */
export function useModalHost(): {
  node: ReactNode;
  open: <T>(render: (done: Done<T>) => ReactNode) => Promise<T | undefined>;
} {
  const [node, setNode] = useState<ReactNode>(null);
  const open = useCallback(
    <T>(render: (done: Done<T>) => ReactNode): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        let settled = false;
        const done: Done<T> = (value) => {
          if (settled) return;
          settled = true;
          setNode(null);
          resolve(value);
        };
        setNode(render(done));
      }),
    [],
  );
  return { node, open };
}

/**
 * Whether the screen is still mounted: read it after an await, before touching navigation or
 * showing a result.
 */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
