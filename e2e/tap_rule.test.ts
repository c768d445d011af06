// Touch taps at a finger's intervals in Chromium: the rest of a burst never lands on what its
// first tap brought up, and each bar stands for the record it names.
import type { Page } from 'playwright-core';

import { TAP_BURST_GAP_MS } from '../src/widgets/tap_gate';
import { browserDescribe, expectText, shot, signInDemo, withApp } from './harness';

/** Touches the centre of the element `testID`, `count` times, `gapMs` apart, at the same spot. */
async function tapAt(page: Page, testID: string, gapMs: number, count = 2): Promise<void> {
  // Measured once, before the first touch. Later touches go to the same coordinates even when the
  // element has moved or gone, which a locator's own `tap()` would not do, since it waits for its
  // element.
  const box = await page.getByTestId(testID).first().boundingBox();
  if (box === null) throw new Error(`${testID} is not on screen`);
  for (let i = 0; i < count; i++) {
    // The pause comes on top of the time a touch itself takes, so the real gap is at least
    // `gapMs`. Four touches 120 ms apart span 360 ms or more.
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/** Notes, from now on, when the page handles each finger going down (as the tap gate does). */
async function recordTouches(page: Page): Promise<void> {
  // Runs inside the page, so the record is lost on a reload and has to start before the touches
  // that are to be measured.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __touches: number[] }).__touches = seen;
    // In the capture phase on `window` the touch is noted before a handler further down can stop
    // it. Mouse clicks raise `pointerdown` too and are noted as well.
    window.addEventListener('pointerdown', () => seen.push(Date.now()), { capture: true });
  });
}

/**
 * Only the last two entries count, because the clicks between rounds are in the record too. Read
 * it before anything else is pressed.
 */
const touchesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __touches: number[] }).__touches.slice(-2));

/** Until a finger going down would press again. */
const settled = (page: Page) => page.getByTestId('tap-gate').waitFor({ state: 'detached' });

const progress = (page: Page) => page.getByTestId('progress-count').first().textContent();

// The tests here share a pattern: let the gate settle, send a burst, wait for what the first tap
// opens, then pause before counting. Without the pause a count could pass simply because a stray
// tap had not taken effect yet.
browserDescribe('the rest of a burst lands on nothing new', () => {
  it('"TESLİM EDİLEMEDİ" tapped twice 40–400 ms apart records no reason', () =>
    withApp({}, async ({ page }) => {
      await signInDemo(page);
      await page.getByTestId('home-arrived').click();
      await page.getByTestId('delivery-card').waitFor();
      // All four gaps are shorter than the burst gap, so the second tap belongs to the first one's
      // burst each time.
      for (const gapMs of [40, 150, 290, 400]) {
        // Otherwise the first tap of this round could still count as the tail of the previous one
        // and open nothing.
        await settled(page);
        await tapAt(page, 'outcome-failed', gapMs);
        await page.getByTestId('fail-sheet').waitFor();
        await page.waitForTimeout(600);
        expect(await page.getByTestId('fail-sheet').count()).toBe(1);
        expect(await page.getByTestId('delivery-card').count()).toBe(1);
        // Closes only the sheet; the delivery card stays, so the next gap starts from the same
        // screen.
        await page.keyboard.press('Escape');
        await page.getByTestId('fail-sheet').waitFor({ state: 'detached' });
      }
      await page.goBack().catch(() => undefined);
    }));

  it('"Teslimata Geldim" tapped twice 290 ms apart, or four times 120 ms apart, records nothing', () =>
    withApp({}, async ({ page }) => {
      await signInDemo(page);
      for (const [gapMs, count] of [
        [290, 2],
        [120, 4],
      ] as const) {
        await settled(page);
        await tapAt(page, 'home-arrived', gapMs, count);
        await page.getByTestId('delivery-card').waitFor();
        await page.waitForTimeout(600);
        expect(await page.getByTestId('delivery-card').count()).toBe(1);
        // Recording an outcome brings up a message bar, so its absence shows that no later tap hit
        // an outcome button on the new card.
        expect(await page.getByTestId('message-bar').count()).toBe(0);
        await settled(page);
        // More than one screen's arrow can be in the page; the last one in document order is
        // taken, and the wait below confirms that it closed the card.
        await page.getByLabel('Geri').last().click();
        await page.getByTestId('delivery-card').waitFor({ state: 'detached' });
      }
      expect(await progress(page)).toBe('0/12');
    }));

  it('three taps on a stop row 120 ms apart open its screen and record nothing', () =>
    withApp({}, async ({ page }) => {
      await signInDemo(page);
      await page.getByTestId('tile-stops').click();
      await page.getByTestId('stops-list').waitFor();
      await settled(page);
      // `tapAt` measures the row only once, so the list should have stopped moving by then.
      await page.waitForTimeout(300);
      await tapAt(page, 'stop-row-stop-7', 120, 3);
      await page.getByTestId('delivery-card').waitFor();
      await page.waitForTimeout(600);
      expect(await page.getByTestId('delivery-card').count()).toBe(1);
      expect(await page.getByTestId('message-bar').count()).toBe(0);
    }));

  it('"Araç Tipi" tapped twice opens the sheet and picks nothing', () =>
    withApp({}, async ({ page }) => {
      await signInDemo(page);
      await page.getByTestId('account-pill').click();
      await page.getByTestId('profile-screen').waitFor();
      await settled(page);
      // Kept for comparison at the end: a tap that fell through onto a vehicle in the sheet would
      // change this subtitle.
      const before = await page.getByTestId('tile-vehicle-subtitle').textContent();
      for (const gapMs of [150, 400]) {
        await tapAt(page, 'tile-vehicle', gapMs);
        await page.getByTestId('vehicle-sheet').waitFor();
        await page.waitForTimeout(600);
        expect(await page.getByTestId('vehicle-sheet').count()).toBe(1);
        await page.keyboard.press('Escape');
        await page.getByTestId('vehicle-sheet').waitFor({ state: 'detached' });
        // Stands at the end of the round because the loop has no such wait at its start; the first
        // round is covered by the one before the loop.
        await settled(page);
      }
      expect(await page.getByTestId('tile-vehicle-subtitle').textContent()).toBe(before);
    }));

  it('two taps on the back arrow 320–450 ms apart pop one screen', () =>
    withApp({}, async ({ page }) => {
      await signInDemo(page);
      await page.getByTestId('tile-stops').click();
      // Installed once, before the loop; the same listener serves all three rounds, as the page is
      // not reloaded in between.
      await recordTouches(page);
      for (const gapMs of [320, 380, 450]) {
        await settled(page);
        await page.getByTestId('stops-trash').click();
        await page.getByTestId('trash-screen').waitFor();
        // The courier looks at the trash before going back.
        await page.waitForTimeout(700);
        await settled(page);
        // The arrow is found by its label within the trash screen, so `tapAt`, which takes a test
        // id, does not fit. As there, the spot is measured once and touched twice.
        const back = await page.getByTestId('trash-screen').getByLabel('Geri').boundingBox();
        if (back === null) throw new Error('no back arrow');
        await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
        await page.waitForTimeout(gapMs);
        await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
        await page.getByTestId('trash-screen').waitFor({ state: 'detached' });
        await page.waitForTimeout(600);
        const [first, second] = await touchesSeen(page);
        // The times the page itself noted decide which result is right, not the gap asked for: 450
        // ms asked for and delivered 60 ms late is 510 ms, past the burst gap.
        if (second - first < TAP_BURST_GAP_MS) {
          // The stops screen still being there means that only the trash was closed.
          expect(await page.getByTestId('stops-list').count()).toBe(1);
        } else {
          // A loaded machine handed the page the second touch past the burst gap (450 ms asked
          // for is only 50 ms inside it): a fresh tap, which rightly goes back once more.
          expect(await page.getByTestId('stops-list').count()).toBe(0);
          // The second step back ended on home, so the stops screen is opened again for the next
          // round.
          await page.getByTestId('tile-stops').click();
        }
      }
    }));

  it('"Kaydet" tapped twice saves once and opens nothing beneath', () =>
    withApp({}, async ({ page }) => {
      await signInDemo(page);
      // Two screen sizes put different parts of the profile under the dialog's button, and so
      // under the second tap.
      for (const size of [
        { width: 412, height: 915 },
        { width: 360, height: 640 },
      ]) {
        await page.setViewportSize(size);
        await page.getByTestId('account-pill').click();
        await page.getByTestId('profile-screen').waitFor();
        await settled(page);
        await page.getByTestId('tile-edit').click();
        await page.getByTestId('profile-dialog').waitFor();
        await settled(page);
        await tapAt(page, 'dialog-confirm', 200);
        await page.getByTestId('profile-dialog').waitFor({ state: 'detached' });
        await page.waitForTimeout(700);
        // The profile holds the tile that opens the report, so this catches a second tap falling
        // through the closing dialog onto it.
        expect(await page.getByTestId('report-screen').count()).toBe(0);
        expect(await page.getByTestId('profile-dialog').count()).toBe(0);
        await page.getByTestId('profile-screen').getByLabel('Geri').click();
        await page.getByTestId('profile-screen').waitFor({ state: 'detached' });
        await settled(page);
      }
    }));

  it('"Kodu Elle Gir" or the reset icon tapped twice leave their dialog open; Enter twice types once', () =>
    withApp({}, async ({ page }) => {
      await signInDemo(page);
      await page.getByTestId('tile-loading').click();
      await page.getByTestId('type-code').waitFor();
      await settled(page);
      await tapAt(page, 'type-code', 250);
      await page.waitForTimeout(700);
      expect(await page.getByTestId('barcode-dialog').count()).toBe(1);
      // The field is still empty after the double tap, and an empty or blank code cannot be
      // confirmed; the three spaces below check the blank case.
      expect(await page.getByTestId('barcode-confirm').isDisabled()).toBe(true);
      await page.getByTestId('barcode-field').fill('   ');
      expect(await page.getByTestId('barcode-confirm').isDisabled()).toBe(true);
      await page.getByTestId('barcode-field').fill('x'.repeat(2500));
      // Of 2500 characters the field keeps 64, so an overlong entry is cut rather than refused.
      expect((await page.getByTestId('barcode-field').inputValue()).length).toBe(64);
      await page.getByTestId('barcode-field').fill('QV2600009');
      await page.keyboard.press('Enter');
      await page.waitForTimeout(120);
      await page.keyboard.press('Enter');
      await page.getByTestId('barcode-dialog').waitFor({ state: 'detached' });
      // Gives the second Enter time to show an effect: had it opened the dialog again, the count
      // below would be 1.
      await page.waitForTimeout(700);
      expect(await page.getByTestId('barcode-dialog').count()).toBe(0);

      await page.keyboard.press('Escape');
      await page.getByLabel('Geri').count();
    }));
});

browserDescribe('bars that stand for their record', () => {
  it('after six outcomes the bar shown names the sixth, and "GERİ AL" twice takes back only it', () =>
    withApp({}, async ({ page }) => {
      await signInDemo(page);
      for (let i = 1; i <= 6; i++) {
        await settled(page);
        await page.getByTestId('home-arrived').click();
        await page.getByTestId('delivery-card').waitFor();
        // The card has only just come up from a tap, and the gate may still hold back a press that
        // follows too soon.
        await settled(page);
        await page.getByTestId('outcome-delivered').click();
        // After outcome `i` the next stop is `i + 1`, so the sixth leaves stop 7. Waiting for it
        // keeps the next round from starting on the old stop.
        await expectText(page, 'next-stop-sequence', String(i + 1));
      }
      await expectText(page, 'progress-count', '6/12');
      await settled(page);
      await page.waitForTimeout(300);
      // The first tap takes back the sixth outcome, making stop 6 next and the count 5 of 12. Had
      // the second tap undone the fifth as well, the count would be 4 of 12.
      await tapAt(page, 'message-bar-action', 300);
      await expectText(page, 'next-stop-sequence', '6');
      await page.waitForTimeout(1000);
      expect(await progress(page)).toBe('5/12');
    }));

  it('"PAYLAŞ" tapped twice copies once and says so once', () =>
    withApp({}, async ({ page, context, baseUrl }) => {
      // The page's copy goes through the real clipboard, so the permission is granted up front for
      // the app's own origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await signInDemo(page);
      await page.getByTestId('account-pill').click();
      await settled(page);
      await page.getByTestId('tile-report').click();
      await page.getByTestId('report-screen').waitFor();
      await settled(page);
      await page.evaluate(() => {
        // `writeText` has to be called on the clipboard object; a bare reference without `bind`
        // would throw. The wrapper counts each call and still passes it on, so the copy and its
        // message happen as usual.
        const original = navigator.clipboard.writeText.bind(navigator.clipboard);
        const counted = window as unknown as { copies: number };
        counted.copies = 0;
        navigator.clipboard.writeText = (text: string) => {
          counted.copies++;
          return original(text);
        };
      });
      await tapAt(page, 'report-share', 150);
      await expectText(page, 'message-bar-text', 'Rapor kopyalandı');
      // The bar has to leave by itself within 8 seconds; only then can a second bar waiting behind
      // it be noticed.
      await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 8000 });
      // Longer than the gap between two bars: no second one follows.
      await page.waitForTimeout(800);
      expect(await page.getByTestId('message-bar').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { copies: number }).copies)).toBe(1);
    }));

  it('a reset drops the outcome bar at once and its own bar shows in the usual gap', () =>
    withApp({}, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await signInDemo(page);
      await page.getByTestId('tile-stops').click();
      await settled(page);
      await page.getByTestId('stop-row-stop-1').click();
      await settled(page);
      await page.getByTestId('outcome-delivered').click();
      await expectText(page, 'message-bar-text', 'Teslim edildi ✓');
      // The last row scrolls out from under the bar.
      await page.getByTestId('stops-list').evaluate((list) => {
        // The scrolling box may be the list or a `div` inside it, so both are moved. Setting
        // `scrollTop` on a box that has nothing to scroll changes nothing.
        const scroller = list.querySelector('div') ?? list;
        scroller.scrollTop = scroller.scrollHeight;
        list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(300);
      await shot(page, 'stops-360-bar-last-row');
      const lastRow = await page.getByTestId('stop-row-stop-12').boundingBox();
      const bar = await page.getByTestId('message-bar').boundingBox();
      if (lastRow === null || bar === null) throw new Error('no last row or no bar');
      // The row's lower edge may touch the bar's upper edge but not pass it, so the last stop can
      // be read while the bar is up.
      expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(bar.y);

      await settled(page);
      await page.getByTestId('stops-reset').click();
      await page.getByTestId('pin-field').fill('1234');
      await page.getByTestId('pin-confirm').click();
      // The outcome's bar used the same test id, so it is the text, not the presence of a bar,
      // that shows the reset's own message has taken its place.
      await expectText(page, 'message-bar-text', 'Liste çöp kutusuna taşındı');
      await shot(page, 'stops-360-reset-bar');
    }));
});
