// The first screen does not wait for font files, text never waits invisible, and the icons are
// drawn from the first render on, in Chromium on the web build.
import type { Route } from 'playwright-core';

import { browserDescribe, openApp, signInDemo, type App } from './harness';

/** Counts, when the sign-in screen first appears, the icon glyphs (private-use characters) in it. */
function countFirstIcons() {
  const w = window as unknown as { __firstIcons?: number };
  new MutationObserver((_, observer) => {
    const screen = document.querySelector('[data-testid="login-screen"]');
    if (screen === null) return;
    observer.disconnect();
    w.__firstIcons = [...screen.querySelectorAll('*')].filter(
      (e) =>
        e.children.length === 0 &&
        /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u.test(e.textContent ?? ''),
    ).length;
  }).observe(document, { childList: true, subtree: true });
}

const fontFiles = (urls: string[]) =>
  urls.filter((u) => /\.(ttf|otf|woff2?)(\?|$)/.test(u)).map((u) => new URL(u).pathname);

browserDescribe('fonts', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows the sign-in screen while no font file has arrived, then swaps the faces in', async () => {
    app = await openApp();
    const { page, context } = app;
    const held: Route[] = [];
    await context.route('**/fonts/**', (route) => {
      held.push(route);
    });
    await context.addInitScript(countFirstIcons);
    // The load event would wait for the held preloads.
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('login-screen').waitFor();
    await page.getByText('Kurye Girişi').waitFor();
    expect(held.length).toBeGreaterThan(0);
    const pending = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status !== 'loaded').map((f) => [f.family, f.display]),
    );
    // Every Manrope face falls back to the system face meanwhile; only the icons may block.
    for (const [family, display] of pending) {
      expect([family, display]).toEqual([
        family,
        family === 'material-community' ? 'block' : 'swap',
      ]);
    }
    for (const route of held.splice(0)) await route.continue();
    await context.unroute('**/fonts/**');
    await page.evaluate(() => document.fonts.ready);
    const families = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
    );
    expect(families).toEqual(
      expect.arrayContaining(['Manrope_800ExtraBold', 'material-community']),
    );
    // The e-mail and password icons were glyphs in the very first render, not blanks swapped later.
    expect(
      await page.evaluate(() => (window as { __firstIcons?: number }).__firstIcons),
    ).toBeGreaterThanOrEqual(2);
  });

  it('fetches each face once, from the preloads, and only the icon subset on sign-in and home', async () => {
    app = await openApp();
    const { page, requestedUrls } = app;
    await page.getByTestId('login-screen').waitFor();
    await signInDemo(page);
    await page.getByTestId('account-pill').waitFor();
    await page.evaluate(() => document.fonts.ready);
    const files = fontFiles(requestedUrls);
    expect(new Set(files).size).toBe(files.length);
    expect(files.sort()).toEqual(
      [
        '/fonts/Manrope_400Regular.ttf',
        '/fonts/Manrope_500Medium.ttf',
        '/fonts/Manrope_600SemiBold.ttf',
        '/fonts/Manrope_700Bold.ttf',
        '/fonts/Manrope_800ExtraBold.ttf',
        '/fonts/MaterialCommunityIcons.subset.woff2',
      ].sort(),
    );
  });

  it('fetches the full icon font for a glyph outside the subset', async () => {
    app = await openApp();
    const { page, requestedUrls } = app;
    await page.getByTestId('login-screen').waitFor();
    // "ab-testing", which no screen shows.
    // A plain promise: the test transpiler would turn an async function into helpers the page lacks.
    const loaded = await page.evaluate(() =>
      document.fonts
        .load('24px material-community', '\u{F01C9}')
        .then((faces) => faces.map((f) => f.status)),
    );
    expect(loaded).toEqual(['loaded']);
    expect(fontFiles(requestedUrls)).toContain('/fonts/MaterialCommunityIcons.ttf');
  });
});
