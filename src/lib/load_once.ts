// Code loaded on first need (a screen, a library): one load shared by every caller.

/**
 * `load` started on the first call and shared by the calls after it; `loaded` is told the value.
 * A failure is handed to the waiting callers and forgotten, so the next call tries again.
 */
export function loadOnce<T>(
  load: () => Promise<T>,
  loaded: (value: T) => void = () => undefined,
): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().then(
      (value) => {
        loaded(value);
        return value;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
}
