// Sign-in, registration and the remembered session, in Chromium on the web build.
import type { Page } from 'playwright-core';

import { browserDescribe, fillDemoSignIn, openApp, shot, signInDemo, type App } from './harness';

/**
 * Records, from the first script of the page on, when the splash, the sign-in screen and the home
 * screen first appear, so a test can tell the order even when the splash is only up for a moment.
 */
function recordScreens() {
  // This function is sent to the page as source text, so it must not use anything declared outside
  // it. Each page load runs it again and starts with an empty record.
  const seen: Record<string, number> = {};
  (window as unknown as { __seen: Record<string, number> }).__seen = seen;
  const ids = ['splash', 'login-screen', 'account-pill'];
  const check = () => {
    for (const id of ids) {
      // Only the first sighting is stored, so a screen that comes back later keeps its original
      // time.
      if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        seen[id] = performance.now();
      }
    }
  };
  // Watches `document` itself, because the script runs before the page's own elements exist.
  // Looking on each change of the tree, instead of on a timer, catches a splash that is soon
  // removed.
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/** When the page started fetching each script of home's code, in page time. */
async function homeCodeFetches(page: Page): Promise<number[]> {
  // The browser keeps this list per document, so a reload starts it afresh and only fetches of the
  // current load are seen. The pattern is tested on the path alone, so a query string does not
  // matter.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/home_chunk-[^/]*\.js$/.test(new URL(e.name).pathname))
      .map((e) => e.startTime),
  );
}

async function seenScreens(page: Page): Promise<Record<string, number>> {
  // Times are in page time, like the fetch times above, so the two can be compared directly. A
  // screen that never appeared has no entry and reads as undefined.
  return page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
}

/** Reloads with the screen recorder installed; `fresh` empties the stored accounts first. */
async function reload(app: App, { fresh }: { fresh: boolean }) {
  // Must come before the reload, as the app reads its stored session while starting.
  if (fresh) await app.page.evaluate(() => window.localStorage.clear());
  // Stays installed for the context, so later reloads in the same test record as well. Without the
  // reload that follows it would have no effect on the page already open.
  await app.context.addInitScript(recordScreens);
  await app.page.reload();
}

async function withApp(run: (app: App) => Promise<void>) {
  const app = await openApp();
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

function messageBar(page: Page, text: string) {
  // Picks the bar by part of its text, so waiting on it fails if a different message is shown.
  return page.getByTestId('message-bar-text').filter({ hasText: text });
}

browserDescribe('accounts', () => {
  it('a fresh profile shows the splash, then the sign-in screen with the demo hint', () =>
    withApp(async (app) => {
      const { page } = app;
      await reload(app, { fresh: true });
      await page.getByTestId('login-screen').waitFor();
      const seen = await seenScreens(page);
      expect(seen.splash).toBeDefined();
      expect(seen.splash).toBeLessThan(seen['login-screen']);
      // Home must not appear even briefly, which a look at the final screen alone could not tell.
      expect(seen['account-pill']).toBeUndefined();

      await expect(page.getByTestId('demo-hint').textContent()).resolves.toMatch(
        /^Demo hesap: \S+@\S+ · şifre \d{6}$/,
      );
      await expect(page.getByText('Kurye Girişi').isVisible()).resolves.toBe(true);
      await page.evaluate(() => document.fonts.ready);
      expect(await page.title()).toBe('Lumvio');
      await shot(page, 'auth-sign-in');
    }));

  it('the hint credentials sign in with the e-mail in capitals and surrounding spaces', () =>
    withApp(async ({ page }) => {
      // The credentials are read from the screen, so the test also proves that the hint shown to
      // users works.
      const hint = (await page.getByTestId('demo-hint').textContent()) ?? '';
      const match = /^Demo hesap: (\S+) · şifre (\S+)$/.exec(hint);
      expect(match).not.toBeNull();
      // The fallback only satisfies the types: a null match has already failed the line above.
      const [, email, password] = match ?? [];
      await page.getByTestId('login-email').fill(`  ${email.toUpperCase()}  `);
      await page.getByTestId('login-password').fill(password);
      // The keyboard's submit key signs in like the button.
      await page.getByTestId('login-password').press('Enter');
      await page.getByTestId('account-pill').waitFor();
      // A count of zero means the screen has left the document, not just that it is covered.
      expect(await page.getByTestId('login-screen').count()).toBe(0);
    }));

  it('an empty sign-in is refused and the sign-in screen stays', () =>
    withApp(async ({ page }) => {
      await page.getByTestId('login-submit').click();
      await messageBar(page, 'E-posta veya şifre hatalı').waitFor();
      await shot(page, 'auth-sign-in-refused');
      expect(await page.getByTestId('login-screen').isVisible()).toBe(true);
    }));

  it('mismatched registration passwords are refused on the spot', () =>
    withApp(async ({ page }) => {
      await page.getByTestId('login-register').click();
      await page.getByTestId('register-screen').waitFor();
      await page.evaluate(() => document.fonts.ready);
      await shot(page, 'auth-register');
      await page.getByTestId('register-password').fill('gizli12');
      // Differs from the first password in the last character only, so a check of length alone
      // would let it through.
      await page.getByTestId('register-repeat').fill('gizli13');
      await page.getByTestId('register-submit').click();
      await messageBar(page, 'Şifreler birbirini tutmuyor').waitFor();
      expect(await page.getByTestId('register-screen').isVisible()).toBe(true);
    }));

  it('a new account survives a reload and comes back on home without signing in', () =>
    withApp(async (app) => {
      const { page } = app;
      await page.getByTestId('login-register').click();
      await page.getByTestId('register-name').fill('Selin Aksoy');
      await page.getByTestId('register-phone').fill('0555 123 45 67');
      await page.getByTestId('register-email').fill('Selin.Aksoy@Ornek.com');
      await page.getByTestId('register-password').fill('gizli123');
      await page.getByTestId('register-repeat').fill('gizli123');
      await page.getByTestId('register-submit').click();
      await page.getByTestId('account-pill').waitFor();
      expect(await page.getByTestId('register-screen').count()).toBe(0);
      // The initials of the name typed above. The same check after the reload shows that this
      // account came back and not the demo one.
      await expect(page.getByTestId('account-initials').textContent()).resolves.toBe('SA');

      // The storage is kept, so the session that registration opened is what the app finds on
      // starting.
      await reload(app, { fresh: false });
      await page.getByTestId('account-pill').waitFor();
      // Home is the first screen drawn: no splash before it, and never the sign-in screen.
      const seen = await seenScreens(page);
      expect(seen.splash).toBeUndefined();
      expect(seen['login-screen']).toBeUndefined();
      await expect(page.getByTestId('account-initials').textContent()).resolves.toBe('SA');
    }));

  it("home's code is fetched from the start for a remembered session, and never for sign-in", () =>
    withApp(async (app) => {
      const { page } = app;
      await reload(app, { fresh: true });
      await page.getByTestId('login-screen').waitFor();
      // Gives a late fetch time to show up; checking as soon as the screen appears could miss it.
      await page.waitForLoadState('networkidle');
      expect(await homeCodeFetches(page)).toEqual([]);

      await signInDemo(page);
      // The new document also starts a new resource list, so code fetched during the sign-in just
      // before is not counted.
      await reload(app, { fresh: false });
      await page.getByTestId('account-pill').waitFor();
      const seen = await seenScreens(page);
      const fetches = await homeCodeFetches(page);
      // Once, and already on its way while the session is being restored: the first frame drawn
      // is home.
      expect(fetches).toHaveLength(1);
      expect(fetches[0]).toBeLessThan(seen['account-pill']);
      expect(seen.splash).toBeUndefined();
    }));

  it('a remembered session whose home code is slow to come shows the splash until it is there', () =>
    withApp(async (app) => {
      const { page, context } = app;
      await signInDemo(page);
      await page.getByTestId('account-pill').waitFor();
      let release: () => void = () => undefined;
      // The promise constructor runs its callback at once, so `release` is the real resolver
      // before the route is set up. The empty function above only gives the variable a value until
      // then.
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route(/\/home_chunk-[^/]*\.js$/, async (route) => {
        // Each matching request waits here until `release` is called, which keeps home's code away
        // for as long as the test needs.
        await held;
        await route.continue();
      });
      // The page's load event waits for the held script.
      await context.addInitScript(recordScreens);
      await page.reload({ waitUntil: 'commit' });
      await page.getByTestId('splash').waitFor();
      // The splash is up while the script is held, so home must not be drawn yet.
      expect(await page.getByTestId('account-pill').count()).toBe(0);
      release();
      await page.getByTestId('account-pill').waitFor();
      const seen = await seenScreens(page);
      expect(seen.splash).toBeLessThan(seen['account-pill']);
      expect(seen['login-screen']).toBeUndefined();
    }));

  it('an unreadable account store leads to a usable sign-in screen and is left as it was', () =>
    withApp(async (app) => {
      const { page } = app;
      // JSON cut off in the middle, so parsing it fails.
      await page.evaluate(() => window.localStorage.setItem('auth_users', '{"kurye@'));
      // `fresh` must be false here, or the broken value would be cleared before the app could read
      // it.
      await reload(app, { fresh: false });
      await page.getByTestId('login-screen').waitFor();
      await fillDemoSignIn(page);
      await page.getByTestId('login-submit').click();
      // The attempt fails inside the store within a few milliseconds; give it ample time.
      await page.waitForTimeout(500);
      await page.getByText('GİRİŞ YAP').waitFor();
      expect(await page.getByTestId('login-screen').isVisible()).toBe(true);
      // An enabled button shows that the failed attempt did not leave the form stuck and that the
      // user can try again.
      expect(await page.getByTestId('login-submit').isEnabled()).toBe(true);
      // Neither the start nor the sign-in attempt may overwrite the entry, since that would
      // destroy whatever accounts it still holds.
      expect(await page.evaluate(() => window.localStorage.getItem('auth_users'))).toBe('{"kurye@');
      // close() fails the test on any page error, such as an unhandled rejection.
    }));
});
