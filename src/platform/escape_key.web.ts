// In the browser Escape is the back action of an open dialog, as the sheets' modals have it.
import { useEffect, useRef } from 'react';

/** Calls `onEscape` when Escape is released, for as long as the caller is mounted. */
export function useEscapeKey(onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    // Key-up, as the sheets' modals listen: the key's own press never reaches what lies beneath.
    document.addEventListener('keyup', listener);
    return () => document.removeEventListener('keyup', listener);
  }, []);
}
