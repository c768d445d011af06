// Times in the browser from an input event until what it brings is on screen.
import type { Page } from 'playwright-core';

/**
 * Milliseconds from the first `event` of the page (seen first, at the window) until `shown` is in
 * the document and the browser has produced the next frame with it. `act` brings both about.
 */
export async function timeUntilPainted(
  page: Page,
  event: string,
  shown: string,
  act: () => Promise<void>,
): Promise<number> {
  await page.evaluate(
    ([type, selector]) => {
      const w = window as unknown as { __t0?: number; __t1?: number };
      w.__t0 = undefined;
      w.__t1 = undefined;
      window.addEventListener(type, () => (w.__t0 = performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (document.querySelector(selector) === null) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (w.__t1 = performance.now()), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    [event, shown] as const,
  );
  await act();
  await page.waitForFunction(
    () => (window as unknown as { __t1?: number }).__t1 !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __t0?: number; __t1?: number };
    return (w.__t1 ?? 0) - (w.__t0 ?? 0);
  });
}
