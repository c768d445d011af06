// The day kept across a reload of the page (the build setting on), and lost without it.
import type { Page } from 'playwright-core';

import { browserDescribe, expectText, shot, signInDemo, withApp } from './harness';

/** Records the next stop's outcome from home and waits until its bar confirms it. */
async function recordNext(page: Page, outcome: 'delivered' | 'failed' | 'postponed', bar: string) {
  // The function takes no stop number: home offers whichever stop is next, so repeated calls walk
  // the route in order and each call must start on the home screen.
  await page.getByTestId('home-arrived').click();
  await page.getByTestId(`outcome-${outcome}`).click();
  // Only a failure asks for a reason. The one picked here is the text the report row and the
  // copied report are checked for later.
  if (outcome === 'failed') {
    await page.getByRole('dialog').waitFor();
    await page.getByText('Kargo hasarlı').click();
  }
  // Two equal outcomes in a row give the same bar text, so the bar alone could match the earlier
  // message; the card going away shows that this outcome was taken.
  await page.getByTestId('delivery-card').waitFor({ state: 'detached' });
  await page.getByTestId('message-bar-text').getByText(bar).waitFor();
}

/**
 * Expects the sign-in screen and leaves home with stop 1 delivered, 2 failed and 3 postponed, so 3
 * of 12 are done and stop 4 is next.
 */
async function threeOutcomes(page: Page) {
  await signInDemo(page);
  await expectText(page, 'next-stop-sequence', '1');
  await recordNext(page, 'delivered', 'Teslim edildi ✓');
  await recordNext(page, 'failed', 'Kaydedildi: Kargo hasarlı');
  await recordNext(page, 'postponed', 'Yarın tekrar denenecek');
  await expectText(page, 'progress-count', '3/12');
}

browserDescribe('kept day', () => {
  it('comes back after a reload, and the report lists the reason of the failure', async () => {
    await withApp({ variant: 'keep_day' }, async ({ page, context, baseUrl }) => {
      await threeOutcomes(page);
      await page.reload();
      await expectText(page, 'progress-count', '3/12');
      await expectText(page, 'next-stop-sequence', '4');

      await page.getByTestId('account-pill').click();
      await page.getByTestId('tile-report').click();
      await page.getByTestId('report-screen').waitFor();
      await expectText(page, 'report-failed-section-row-reason', 'Kargo hasarlı');
      await expectText(
        page,
        'report-postponed-section-row-address',
        'Atakent Mah. 3812. Sok. No:19 D:5',
      );
      // The four counts cover the whole route: 1 + 1 + 1 + 9 = 12.
      for (const [count, want] of [
        ['delivered', '1'],
        ['failed', '1'],
        ['postponed', '1'],
        ['pending', '9'],
      ]) {
        await expectText(page, `report-${count}-value`, want);
      }
      await page.waitForLoadState('networkidle');
      await shot(page, 'day-report');

      // Chromium on Linux has no share sheet: the text goes to the clipboard.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await page.getByTestId('report-share').click();
      await page.getByTestId('message-bar-text').getByText('Rapor kopyalandı').waitFor();
      // Read only after the bar has confirmed the copy; reading also needs the clipboard-read
      // permission granted above for this origin.
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      const lines = copied.split('\n');
      // The date is matched by shape, a day, a month word and a year, so the test holds on
      // whatever day it runs.
      expect(lines[0]).toMatch(/^Lumvio Gün Raporu · \d{1,2} \S+ \d{4} · Emre Yıldız$/);
      expect(lines.slice(1, 5)).toEqual(['Teslim: 1', 'Edilemedi: 1', 'Yarın: 1', 'Bekleyen: 9']);
      expect(lines[5]).toMatch(/^Edilemedi #2 · .* · Kargo hasarlı · \d\d:\d\d$/);
      expect(lines[6]).toMatch(/^Yarın #3 · /);
    });
  }, 120_000);

  // Both tabs are pages of one browser context and so share its storage; a page in a separate
  // context would start signed out.
  it('keeps what each of two tabs recorded: the other tab takes the newer day over before it writes', async () => {
    await withApp({ variant: 'keep_day' }, async ({ page, context, baseUrl }) => {
      await signInDemo(page);
      await expectText(page, 'progress-count', '0/12');
      // The second tab finds the remembered session and the kept day.
      const other = await context.newPage();
      await other.goto(baseUrl);
      await expectText(other, 'progress-count', '0/12');

      await page.bringToFront();
      await recordNext(page, 'delivered', 'Teslim edildi ✓');
      await recordNext(page, 'delivered', 'Teslim edildi ✓');
      await recordNext(page, 'delivered', 'Teslim edildi ✓');
      await expectText(page, 'progress-count', '3/12');

      // The other tab shows the first tab's work without a reload, then adds its own.
      await other.bringToFront();
      await expectText(other, 'progress-count', '3/12');
      await expectText(other, 'next-stop-sequence', '4');
      // Had this tab kept the day it loaded at 0/12, it would record stop 1 and show 1/12.
      // Reaching 4/12 needs the first tab's three deliveries plus this one.
      await recordNext(other, 'postponed', 'Yarın tekrar denenecek');
      await expectText(other, 'progress-count', '4/12');

      await page.bringToFront();
      await expectText(page, 'progress-count', '4/12');
      // The reload drops what the tab holds in memory, so 4/12 afterwards must come from the kept
      // day.
      await page.reload();
      await expectText(page, 'progress-count', '4/12');
      await expectText(page, 'next-stop-sequence', '5');
      await other.close();
    });
  }, 120_000);

  it('is gone after a reload without the setting', async () => {
    // Empty options open the default build. Home appears after the reload without a second
    // sign-in, so the session outlives the page while the day starts over.
    await withApp({}, async ({ page }) => {
      await threeOutcomes(page);
      await page.reload();
      await expectText(page, 'progress-count', '0/12');
      await expectText(page, 'next-stop-sequence', '1');
    });
  }, 120_000);
});
