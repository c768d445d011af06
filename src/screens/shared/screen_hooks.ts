// Small hooks the screens share.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** Completes a modal: a value, or none when it was dismissed. */
export type Done<T> = (value: T | undefined) => void;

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

/**
 * One question at a time that completes with a value, the way a pushed modal route does. `ask`
 * starts it and resolves when `settle` is called; `pending` is true in between. A question still
 * open when the screen goes away completes with none.
 */
export function useAwaitedAnswer<T>(): {
  pending: boolean;
  ask: () => Promise<T | undefined>;
  settle: Done<T>;
} {
  const [pending, setPending] = useState(false);
  const resolver = useRef<Done<T> | null>(null);
  const settle = useCallback<Done<T>>((value) => {
    const resolve = resolver.current;
    if (resolve === null) return;
    resolver.current = null;
    setPending(false);
    resolve(value);
  }, []);
  const ask = useCallback(
    () =>
      new Promise<T | undefined>((resolve) => {
        // A newer question answers the older one with none.
        resolver.current?.(undefined);
        resolver.current = resolve;
        setPending(true);
      }),
    [],
  );
  useEffect(
    () => () => {
      const resolve = resolver.current;
      resolver.current = null;
      resolve?.(undefined);
    },
    [],
  );
  return { pending, ask, settle };
}

/**
 * Modal dialogs and sheets that complete with a value. Render `node` once inside the screen;
 * `open` shows one modal and resolves when it closes.
 */
export function useModalHost(): {
  node: ReactNode;
  open: <T>(render: (done: Done<T>) => ReactNode) => Promise<T | undefined>;
} {
  // The value travels beside the question, so each modal keeps its own type.
  const question = useAwaitedAnswer<null>();
  const [content, setContent] = useState<ReactNode>(null);
  const { ask, settle } = question;
  const open = useCallback(
    async <T>(render: (done: Done<T>) => ReactNode): Promise<T | undefined> => {
      let result: T | undefined;
      let live = true;
      const asked = ask();
      setContent(
        render((value) => {
          if (!live) return;
          live = false;
          result = value;
          settle(null);
        }),
      );
      await asked;
      live = false;
      return result;
    },
    [ask, settle],
  );
  return { node: question.pending ? content : null, open };
}
