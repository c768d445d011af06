// Scanning through a fake camera: the test draws Code 128 labels itself, writes them into a
// portrait .y4m clip and has Chromium show the clip as the back camera.
import { belowFrame, inFrame, writeClip } from './camera_clip';
import type { Label } from './camera_clip';
import { browserDescribe, openApp, readText, shot, signInDemo, waitForText } from './harness';
import type { App } from './harness';

/** A clip that shows one still picture. */
const clip = (name: string, labels: Label[]) => writeClip(name, [{ labels, frames: 10 }]);

/** Every request went to the page's own server, and the decoder's wasm was among them. */
function expectLocalDecoder(app: App) {
  const foreign = app.requestedUrls.filter(
    (u) => !u.startsWith(app.baseUrl) && !u.startsWith('data:') && !u.startsWith('blob:'),
  );
  expect(foreign).toEqual([]);
  expect(app.requestedUrls).toContain(`${app.baseUrl}/zxing_reader.wasm`);
}

async function openOn(tile: 'tile-loading' | 'tile-scan', clipPath: string): Promise<App> {
  const app = await openApp({ cameraClip: clipPath });
  await signInDemo(app.page);
  await app.page.getByTestId(tile).click();
  return app;
}

browserDescribe('scanning with the camera', () => {
  it('loads stop 7’s first parcel: zone, warning line and count', async () => {
    const app = await openOn('tile-loading', await clip('stop7', [inFrame('QV2600007')]));
    try {
      const { page } = app;
      await waitForText(page, 'loading-count', '0/15 koli');
      await waitForText(page, 'feedback-word', 'SOL ARKA');
      expect(await readText(page, 'feedback-stop-line')).toBe(
        'DİKKAT: Fatma Arslan · 3 koli var (1/3)',
      );
      expect(await readText(page, 'loading-count')).toBe('1/15 koli');
      expect(await readText(page, 'feedback-code')).toBe('QV2600007');
      expect(await page.getByTestId('diagram-cell-2-0').getAttribute('aria-current')).toBe(
        'location',
      );
      await page.waitForTimeout(400);
      await shot(page, 'loading-added');
      // Held in view: reported once, then suppressed (a second report would be a duplicate).
      for (let i = 0; i < 10; i++) {
        await page.waitForTimeout(250);
        expect(await page.getByText('ZATEN YÜKLENDİ').count()).toBe(0);
      }
      expect(await readText(page, 'loading-count')).toBe('1/15 koli');
      expectLocalDecoder(app);
    } finally {
      await app.close();
    }
  });

  it('answers a code on no parcel with LİSTEDE YOK', async () => {
    const app = await openOn('tile-loading', await clip('unknown', [inFrame('QV2699999')]));
    try {
      const { page } = app;
      await waitForText(page, 'feedback-word', 'LİSTEDE YOK');
      expect(await readText(page, 'feedback-code')).toBe('QV2699999');
      expect(await readText(page, 'loading-count')).toBe('0/15 koli');
      await page.waitForTimeout(400);
      await shot(page, 'loading-unknown');
      expectLocalDecoder(app);
    } finally {
      await app.close();
    }
  });

  it('never reports a label outside the aiming frame', async () => {
    // The same kind of label as in the other clips, only drawn below the frame.
    const app = await openOn('tile-loading', await clip('outside', [belowFrame('QV2600007')]));
    try {
      const { page } = app;
      await page.waitForFunction(
        () => {
          const video = document.querySelector('video');
          return video !== null && video.readyState >= 2 && video.videoWidth > 0;
        },
        undefined,
        { timeout: 20000 },
      );
      // Long enough for a label in the frame to have been decoded many times over.
      await page.waitForTimeout(5000);
      expect(await page.getByTestId('feedback-idle').count()).toBe(1);
      expect(await readText(page, 'loading-count')).toBe('0/15 koli');
      await shot(page, 'loading-outside');
    } finally {
      await app.close();
    }
  });

  it('shows the stop of a scanned label on the parcel scan screen', async () => {
    const app = await openOn('tile-scan', await clip('stop5', [inFrame('QV2600005')]));
    try {
      const { page } = app;
      await waitForText(page, 'scan-caption', 'KARGO BİLGİSİ');
      await waitForText(page, 'scan-recipient', 'Elif Çelik');
      expect(await readText(page, 'scan-sequence')).toBe('5. durak');
      expect(await readText(page, 'status-chip-label')).toBe('Bekliyor');
      await page.waitForTimeout(400);
      await shot(page, 'scan-found');
      expectLocalDecoder(app);
    } finally {
      await app.close();
    }
  });
});
