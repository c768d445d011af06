// Work that the first screen does not need (a script fetched, parsed and run) waits until the page
// has loaded and the browser is idle, so it never competes with the first screen's own script.

const IDLE_TIMEOUT_MS = 2000;

/** Runs `task` after the page's load event, in the browser's next idle period. */
export function whenPageSettled(task: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(task, 0);
    }
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
