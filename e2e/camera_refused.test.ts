// The scanning screens in Chromium when the page is refused the camera: the message stands clear
// of the aiming frame, offers to ask again, and the panel no longer asks for a scan.
import type { Page } from 'playwright-core';

import { writeClip } from './camera_clip';
import { browserDescribe, shot, signInDemo, withApp } from './harness';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not on screen`);
  return found;
}

/** The aiming frame's clear window, in page pixels, from the frame's own drawing. */
async function aimWindow(page: Page): Promise<Box> {
  const view = await box(page, '[data-testid="scanner-view"]');
  // The corner marks' path starts at (left, top + 26); its bounds are the frame.
  const corners = await box(page, '[data-testid="aim-frame"] path[stroke]');
  expect(corners.width).toBeGreaterThan(view.width * 0.8);
  return corners;
}

browserDescribe('camera refused', () => {
  it.each([
    ['tile-loading', 'feedback-idle', 'Kamera çalışmıyor — etiket okutulamıyor', 'loading'],
    ['tile-scan', 'scan-message', 'Kamera çalışmıyor — koli okutulamıyor', 'scan'],
  ])(
    '%s: the message is clear of the frame and offers to ask again',
    async (tile, panelText, idle, name) => {
      const clip = await writeClip('refused', [{ labels: [], frames: 10 }]);
      await withApp({ cameraClip: clip, cameraRefused: true }, async ({ page }) => {
        await signInDemo(page);
        await page.getByTestId(tile).click();
        const message = page.getByTestId('scanner-refused');
        await message.waitFor();
        expect(await message.getByText('Kamera izni verilmedi').count()).toBe(1);
        await page.waitForFunction(
          (arg) => document.querySelector(`[data-testid="${arg.id}"]`)?.textContent === arg.want,
          { id: panelText, want: idle },
        );

        const frame = await aimWindow(page);
        const title = await box(
          page,
          '[data-testid="scanner-refused"] >> text=Kamera izni verilmedi',
        );
        const wayOn = await box(page, '[data-testid="scanner-way-on"]');
        const panel = await box(page, '[data-testid$="-panel"]');
        // Below the frame's bottom corners, and above the panel.
        expect(title.y).toBeGreaterThanOrEqual(frame.y + frame.height);
        expect(wayOn.y + wayOn.height).toBeLessThanOrEqual(panel.y);
        expect(await page.getByTestId('scanner-way-on').textContent()).toBe('TEKRAR DENE');
        await shot(page, `camera-refused-${name}`);

        // Asking again is refused again: the message stays and the page reports no error.
        await page.getByTestId('scanner-way-on').click();
        await message.waitFor();
      });
    },
  );
});
