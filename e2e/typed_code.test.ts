// "Kodu Elle Gir" in Chromium: the button stands clear of the camera within the thumb's reach, the
// dialog's field keeps what is typed, and a typed code is answered as a scanned one.
import type { Page } from 'playwright-core';

import { inFrame, writeClip } from './camera_clip';
import { browserDescribe, readText, shot, signInDemo, waitForText, withApp } from './harness';

/**
 * Measures the first element with this test id, in pixels from the viewport's top left corner.
 * Playwright's boundingBox gives null for an element that is not visible; throwing here names the
 * missing id and lets callers use the numbers without a null check.
 */
async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).first().boundingBox();
  if (found === null) throw new Error(`${testID} is not on screen`);
  return found;
}

/** A camera that runs and shows no label. */
const emptyCamera = () => writeClip('empty', [{ labels: [], frames: 10 }]);

// Every test signs in and starts from an empty loading count: both loading tests expect 1/15 after
// one parcel, so nothing loaded in one may carry over into the other.
browserDescribe('a code typed by hand', () => {
  it('while the dialog is open, a label coming into view is not read; once it closes, it is', async () => {
    // Four seconds of nothing, then a label for one; the clip loops.
    const later = await writeClip('label-later', [
      { labels: [], frames: 40 },
      { labels: [inFrame('QV2600007')], frames: 10 },
    ]);
    await withApp({ cameraClip: later }, async ({ page }) => {
      await signInDemo(page);
      await page.getByTestId('tile-loading').click();
      await page.locator('video').waitFor();
      // The dialog has to open within the clip's four empty seconds. Any later, and the camera
      // could read the label first, so the count below would no longer be 0/15.
      await page.getByTestId('type-code').click();
      await page.getByTestId('barcode-field').waitFor();
      // Past the label's second in view, and more.
      await page.waitForTimeout(6000);
      // The clip is 50 frames, five seconds a loop, so the six-second wait spans a whole loop and
      // the label has been in view wherever the clip stood when the dialog opened.
      expect(await readText(page, 'loading-count')).toBe('0/15 koli');
      expect(await page.getByTestId('feedback-idle').count()).toBe(1);
      await page.getByTestId('barcode-cancel').click();
      // Nothing was typed, so this word can only come from the camera. The label may be up to four
      // seconds away in the loop, hence a wait and not a direct read.
      await waitForText(page, 'feedback-word', 'SOL ARKA');
      expect(await readText(page, 'loading-count')).toBe('1/15 koli');
    });
  });

  it('on the loading screen: QV2600007 shows its zone and 1/15 koli', async () => {
    await withApp({ cameraClip: await emptyCamera() }, async ({ page }) => {
      await signInDemo(page);
      await page.getByTestId('tile-loading').click();
      await page.locator('video').waitFor();

      // Below the camera (so never over the aiming frame), right above the panel, in the
      // screen's lower part.
      const camera = await box(page, 'scanner-view');
      const button = await box(page, 'type-code');
      const panel = await box(page, 'feedback-panel');
      // y grows downwards, so the button's top edge must not lie above the camera's bottom edge;
      // touching is allowed.
      expect(button.y).toBeGreaterThanOrEqual(camera.y + camera.height);
      expect(button.y + button.height).toBeLessThanOrEqual(panel.y);
      expect(button.y).toBeGreaterThan(915 / 2);
      expect(await readText(page, 'type-code')).toContain('Kodu Elle Gir');

      await page.getByTestId('type-code').click();
      const field = page.getByTestId('barcode-field');
      await field.waitFor();
      expect(await page.getByTestId('barcode-dialog').getByText('Barkodu yaz').count()).toBe(1);
      expect(await field.getAttribute('placeholder')).toBe('Barkod');
      expect(await field.getAttribute('autocapitalize')).toBe('none');
      expect(await field.getAttribute('autocorrect')).toBe('off');
      // Keys go to whatever has focus, unlike fill, so this also checks that the field is focused
      // on opening and keeps each character.
      await page.keyboard.type('QV2600007');
      expect(await field.inputValue()).toBe('QV2600007');
      await page.waitForTimeout(300);
      await shot(page, 'typed-code-dialog');

      await page.getByTestId('barcode-confirm').click();
      // The same word and count as for the scanned label in the test above, here with a camera
      // that shows none.
      await waitForText(page, 'feedback-word', 'SOL ARKA');
      expect(await readText(page, 'loading-count')).toBe('1/15 koli');
      expect(await readText(page, 'feedback-code')).toBe('QV2600007');
      // count() does not wait: the dialog must already be gone once the feedback is shown.
      expect(await page.getByTestId('barcode-dialog').count()).toBe(0);
      await page.waitForTimeout(400);
      await shot(page, 'typed-code-loaded');
    });
  });

  it('on the parcel scan screen, with the camera refused: Enter looks the code up, Escape drops it', async () => {
    await withApp({ cameraClip: await emptyCamera(), cameraRefused: true }, async ({ page }) => {
      await signInDemo(page);
      await page.getByTestId('tile-scan').click();
      await page.getByTestId('scanner-refused').waitFor();

      await page.getByTestId('type-code').click();
      await page.getByTestId('barcode-field').waitFor();
      await page.keyboard.type('QV2600001');
      await page.keyboard.press('Escape');
      await page.getByTestId('barcode-dialog').waitFor({ state: 'detached' });
      // The camera message still stands, so Escape closed the dialog without looking up QV2600001.
      expect(await readText(page, 'scan-message')).toBe('Kamera çalışmıyor — koli okutulamıyor');

      await page.getByTestId('type-code').click();
      await page.getByTestId('barcode-field').waitFor();
      // The outer spaces must not spoil the lookup, and the field must open empty: a leftover
      // QV2600001 would run into this code and stop 5 would not be found.
      await page.keyboard.type(' QV2600005 ');
      await page.keyboard.press('Enter');
      await waitForText(page, 'scan-recipient', 'Elif Çelik');
      expect(await readText(page, 'scan-sequence')).toBe('5. durak');
      await page.waitForTimeout(400);
      await shot(page, 'typed-code-scan');
    });
  });
});
