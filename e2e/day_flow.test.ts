/*
 * Plays a courier's day of 12 stops in the browser, from sign-in to the finished day, and checks
 * what the home and delivery screens show after each step. Every test opens its own app, starts at
 * stop 1 and closes the app in a `finally`, so a failed check doesn't leave it running. An outcome
 * is given on the delivery screen, which then closes and reveals home with the next stop and new
 * totals. Checks that something is absent read the page at once, so they come after a wait that
 * proves the screen has settled.
 */
import type { Page } from 'playwright-core';

import { standardColors as STANDARD } from '../src/theme/color_tokens';
import { browserDescribe, expectText, openApp, shot, signInDemo } from './harness';

/** Signs in with the demo account named in the sign-in screen's hint; waits for home. */
async function home(page: Page) {
  await signInDemo(page);
  await page.getByTestId('next-stop-card').waitFor();
}

/** Waits until the home screen is on top again with the given next stop. */
async function backHomeAt(page: Page, sequence: string) {
  // The order matters: the delivery card must be gone before the number is read, or the check
  // could pass while that screen is still up.
  await page.getByTestId('delivery-card').waitFor({ state: 'detached' });
  await expectText(page, 'next-stop-sequence', sequence);
}

/**
 * To be called soon after an outcome, because the bar shows for only about four seconds.
 */
async function barText(page: Page): Promise<string> {
  const bar = page.getByTestId('message-bar-text');
  await bar.waitFor();
  return (await bar.textContent()) ?? '';
}

browserDescribe('courier day', () => {
  it('shows the fresh route on the home screen', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await home(page);
      expect(await page.getByText('SIRADAKİ DURAK').count()).toBe(1);
      await expectText(page, 'next-stop-sequence', '1');
      await expectText(page, 'next-stop-parcels', '1 koli');
      await expectText(page, 'next-stop-note-text', 'Site kapısı bulvar tarafında');
      await expectText(page, 'progress-count', '0/12');
      await expectText(page, 'progress-ready', '15 koli · yola hazır');
      // One entry per cluster in page order; three clusters of 4 stops add up to the 12 in the
      // progress count. This call doesn't wait, so it relies on the checks above having seen the
      // loaded screen.
      expect(await page.getByTestId('cluster-bar-count').allTextContents()).toEqual([
        '0/4',
        '0/4',
        '0/4',
      ]);
      // Lets outstanding requests finish, so that the picture isn't taken with content still
      // loading.
      await page.waitForLoadState('networkidle');
      await shot(page, 'home');
    } finally {
      await app.close();
    }
  });

  it('records a delivery and a refusal and confirms each over the home screen', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await home(page);
      await page.getByTestId('home-arrived').click();
      await expectText(page, 'delivery-recipient', 'Ayşe Yılmaz');
      await page.getByText('Durak 1').first().waitFor();
      await page.waitForLoadState('networkidle');
      await shot(page, 'delivery');
      await page.getByTestId('outcome-delivered').click();
      await backHomeAt(page, '2');
      expect(await barText(page)).toBe('Teslim edildi ✓');
      // Stop 1 with a single parcel read "1 koli"; a stop with more than one gets the warning sign
      // and capitals.
      await expectText(page, 'next-stop-parcels', '⚠ 2 KOLİ');
      await expectText(page, 'progress-count', '1/12');

      await page.getByTestId('home-arrived').click();
      // Unlike a delivery, a failure isn't recorded by this tap: it opens the sheet, and choosing
      // a reason there completes it.
      await page.getByTestId('outcome-failed').click();
      await page.getByRole('dialog').waitFor();
      // At rest once it has slid all the way up to the bottom edge.
      await page.waitForFunction(() => {
        const sheet = document.querySelector('[data-testid="fail-sheet"]');
        // The half pixel allows for fractional layout positions. While the sheet isn't in the page
        // yet the result is false, and the wait goes on.
        return sheet !== null && sheet.getBoundingClientRect().bottom <= window.innerHeight + 0.5;
      });
      await shot(page, 'delivery-fail-sheet');
      await page.getByText('Alıcı kabul etmedi').click();
      // A refused stop counts as dealt with, so the route moves on from 2 to 3.
      await backHomeAt(page, '3');
      await page.getByText('Kaydedildi: Alıcı kabul etmedi').waitFor();
      expect(await page.getByText('1 edilemedi').count()).toBe(1);
      // The day ring: its grey track and one arc per outcome kind, in the outcome's colour.
      const arcs = await page.evaluate(() => {
        // The optional chaining lets a missing ring come back as undefined values, so the
        // comparison below fails with a readable difference.
        const ring = document.querySelector('svg[data-testid="progress-ring"]');
        return {
          size: [ring?.getAttribute('width'), ring?.getAttribute('height')],
          track: ring?.querySelector('circle')?.getAttribute('stroke'),
          strokes: Array.from(
            ring?.querySelectorAll('[data-testid="progress-ring-arc"]') ?? [],
          ).map((arc) => [arc.getAttribute('stroke'), arc.getAttribute('stroke-linecap')]),
        };
      });
      // One delivery and one refusal so far, hence two arcs, the delivered one first. A further
      // kind of outcome would add a stroke to this list.
      expect(arcs).toEqual({
        size: ['76', '76'],
        track: STANDARD.progressTrack,
        strokes: [
          [STANDARD.secondary, 'round'],
          [STANDARD.danger, 'round'],
        ],
      });
    } finally {
      await app.close();
    }
  });

  it('keeps the stop and the screen when the reason sheet is dismissed', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await home(page);
      await page.getByTestId('home-arrived').click();
      // Both ways of dismissing run on the same stop, and each round opens the sheet anew. The
      // backdrop is clicked near its top, away from the sheet at the bottom edge.
      for (const dismiss of [
        () => page.getByTestId('fail-sheet-backdrop').click({ position: { x: 200, y: 80 } }),
        () => page.keyboard.press('Escape'),
      ]) {
        await page.getByTestId('outcome-failed').click();
        // The sheet takes the back action (Escape) once it has finished opening.
        await page.getByRole('dialog').waitFor();
        await dismiss();
        await page.getByText('Neden teslim edilemedi?').waitFor({ state: 'detached' });
        // Still the same recipient, so dismissing closed the sheet alone and not the delivery
        // screen beneath it.
        await expectText(page, 'delivery-recipient', 'Ayşe Yılmaz');
      }
      // A recorded outcome would have brought up the message bar.
      expect(await page.getByTestId('message-bar').count()).toBe(0);
      // The stack header's back action.
      await page.getByLabel(/back|geri/i).click();
      await expectText(page, 'next-stop-sequence', '1');
      await expectText(page, 'progress-count', '0/12');
    } finally {
      await app.close();
    }
  });

  // Slow by nature: after each outcome the 4-second bar lies over the bottom buttons.
  it('finishes the day once every stop has an outcome', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await home(page);
      for (let n = 1; n <= 12; n++) {
        // Waiting for the number first makes sure the previous outcome has been applied before the
        // next stop is opened.
        await expectText(page, 'next-stop-sequence', String(n));
        await page.getByTestId('home-arrived').click();
        // Stop 5 fails and stop 9 is postponed; the other ten are delivered. The closing line
        // counts both exceptions as problems: 12 − 2 = 10 "teslim" and 2 "sorunlu".
        if (n === 5) {
          await page.getByTestId('outcome-failed').click();
          await page.getByText('Adres hatalı').click();
        } else {
          await page.getByTestId(n === 9 ? 'outcome-postponed' : 'outcome-delivered').click();
        }
        await page.getByTestId('delivery-card').waitFor({ state: 'detached' });
      }
      await page.getByText('Gün tamamlandı!').waitFor();
      await expectText(page, 'day-done-line', '10 teslim · 2 sorunlu');
      await expectText(page, 'progress-count', '12/12');
      // With no stop left, the card and both of its actions must be gone. The waits above have
      // already seen the finished day, so a count of 0 can't come from a page still loading.
      expect(await page.getByTestId('next-stop-card').count()).toBe(0);
      expect(await page.getByTestId('home-go').count()).toBe(0);
      expect(await page.getByTestId('home-arrived').count()).toBe(0);
      await shot(page, 'home-day-done');
    } finally {
      await app.close();
    }
  }, 240_000);

  it('asks the launcher for driving directions to the next stop', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await home(page);
      // Emptied after sign-in and before the tap, so whatever the list holds later was caused by
      // the tap. It lives on `window`, and a page load would discard it.
      await page.evaluate(() => {
        (window as unknown as { __lumvioLaunches: string[] }).__lumvioLaunches = [];
      });
      await page.getByTestId('home-go').click();
      // The launch may be noted only after the click has returned, so the test waits for the first
      // entry.
      await page.waitForFunction(
        () => (window as unknown as { __lumvioLaunches: string[] }).__lumvioLaunches.length > 0,
      );
      const launches = await page.evaluate(
        () => (window as unknown as { __lumvioLaunches: string[] }).__lumvioLaunches,
      );
      // The whole list is compared, so a second launch from one tap would fail as well. The
      // destination is written as latitude, then longitude.
      expect(launches).toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=41.3468,36.2681&travelmode=driving',
      ]);
      // The app itself must stay open: the directions may not replace its page.
      expect(new URL(page.url()).origin).toBe(app.baseUrl);
    } finally {
      await app.close();
    }
  });

  it('a quick second tap does not reach the screen that the first one opened or revealed', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await home(page);
      // "YARIN TEKRAR" of the delivery screen sits where "Teslimata Geldim" was.
      await page.getByTestId('home-arrived').click({ clickCount: 3 });
      await expectText(page, 'delivery-recipient', 'Ayşe Yılmaz');
      // The gate is in the page for a while after a screen change. Once it has gone the extra taps
      // have had their chance, and the next tap on an outcome is meant to count.
      await page.getByTestId('tap-gate').waitFor({ state: 'detached' });
      // Had one of the extra taps reached an outcome button, a confirmation would show here.
      expect(await page.getByTestId('message-bar-text').count()).toBe(0);
      await page.getByTestId('outcome-delivered').click();
      await backHomeAt(page, '2');
      // Exactly one outcome is counted, the deliberate one.
      await expectText(page, 'progress-count', '1/12');

      // "Kapat" of the scan screen sits over "Teslimata Geldim".
      await page.getByTestId('tile-scan').click();
      // The opposite direction: the first click closes the scan screen, and the second falls where
      // home has just been revealed.
      await page.getByTestId('scan-close').click({ clickCount: 2 });
      await page.getByTestId('scan-screen').waitFor({ state: 'detached' });
      await page.getByTestId('tap-gate').waitFor({ state: 'detached' });
      // If the second click had got through, the delivery screen of stop 2 would be open now.
      expect(await page.getByTestId('delivery-card').count()).toBe(0);
      await expectText(page, 'next-stop-sequence', '2');
    } finally {
      await app.close();
    }
  });
});
