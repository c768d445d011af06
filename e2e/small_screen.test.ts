// A 360×640 phone with a bar showing: every count stays whole and every list ends above the bar.
import type { Locator, Page } from 'playwright-core';

import {
  browserDescribe,
  expectText,
  settled as pageAtRest,
  shot,
  signInDemo,
  withApp,
} from './harness';

const settled = (page: Page) => page.getByTestId('tap-gate').waitFor({ state: 'detached' });

/**
 * Scrolls every scrolling box inside `list` to its end, and again each time the page has come to
 * rest with more content below (a virtualised list renders the rest of its rows in later
 * batches), until the page rests with every box at its end.
 */
async function scrollToEnd(list: Locator) {
  const scroll = () =>
    list.evaluate((root) => {
      let moved = false;
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        if (el.scrollHeight <= el.clientHeight) continue;
        // Boxes that clip without scrolling keep their scrollTop.
        const before = el.scrollTop;
        el.scrollTop = el.scrollHeight;
        if (el.scrollTop !== before) moved = true;
      }
      return moved;
    });
  await scroll();
  do {
    await pageAtRest(list.page());
  } while (await scroll());
}

/** Whether the element ends above the shown bar. */
async function endsAboveBar(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const bar = await page.getByTestId('message-bar').boundingBox();
  if (box === null || bar === null) throw new Error('no element or no bar');
  return box.y + box.height <= bar.y;
}

/** Whether the text is shown whole: not cut with an ellipsis. */
const whole = (text: Locator) => text.evaluate((el) => el.scrollWidth <= el.clientWidth);

async function typeCode(page: Page, code: string) {
  await settled(page);
  await page.getByTestId('type-code').click();
  await page.getByTestId('barcode-field').fill(code);
  await settled(page);
  await page.getByTestId('barcode-confirm').click();
  await page.getByTestId('barcode-dialog').waitFor({ state: 'detached' });
}

browserDescribe('at 360×640', () => {
  it('home, stops and trash end above the bar; the trash title keeps its count', () =>
    withApp({}, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await signInDemo(page);
      await page.getByTestId('home-arrived').click();
      await settled(page);
      await page.getByTestId('outcome-delivered').click();
      await expectText(page, 'message-bar-text', 'Teslim edildi ✓');
      await scrollToEnd(page.locator('[role="main"]').first());
      await shot(page, 'small-home-bar');
      expect(await endsAboveBar(page, page.getByTestId('tile-stops'))).toBe(true);

      await settled(page);
      await page.getByTestId('tile-stops').click();
      await page.getByTestId('stops-list').waitFor();
      await settled(page);
      await page.getByTestId('stops-reset').click();
      await page.getByTestId('pin-field').fill('1234');
      await settled(page);
      await page.getByTestId('pin-confirm').click();
      await expectText(page, 'message-bar-text', 'Liste çöp kutusuna taşındı');
      await settled(page);
      await page.getByTestId('stops-trash').click();
      await page.getByTestId('trash-screen').waitFor();
      await expectText(page, 'message-bar-text', 'Liste çöp kutusuna taşındı');
      const count = page.getByTestId('trash-screen').getByText(' (12)');
      expect(await count.isVisible()).toBe(true);
      expect(await whole(count)).toBe(true);
      await scrollToEnd(page.getByTestId('trash-screen'));
      await shot(page, 'small-trash-bar');
      const lastCard = page.locator('[data-testid^="trash-card-"]').last();
      expect(await endsAboveBar(page, lastCard)).toBe(true);
    }));

  it.each([360, 320])('"ZATEN YÜKLENDİ" fits whole at %i wide', (width) =>
    withApp({}, async ({ page }) => {
      await page.setViewportSize({ width, height: 640 });
      await signInDemo(page);
      await page.getByTestId('tile-loading').click();
      await typeCode(page, 'QV2600001');
      await typeCode(page, 'QV2600001');
      await expectText(page, 'feedback-word', 'ZATEN YÜKLENDİ');
      await page.waitForTimeout(300);
      await shot(page, `small-already-loaded-${width}`);
      expect(await whole(page.getByTestId('feedback-word'))).toBe(true);

      // A long unknown code is cut: "Kapat"/"Bitir" stays on screen.
      await typeCode(page, 'X'.repeat(64));
      await page.waitForTimeout(400);
      const finish = await page.getByTestId('loading-finish').boundingBox();
      if (finish === null) throw new Error('no finish button');
      expect(finish.x + finish.width).toBeLessThanOrEqual(width);
      expect(finish.y + finish.height).toBeLessThanOrEqual(640);
      await shot(page, `small-long-code-${width}`);
    }),
  );
});
