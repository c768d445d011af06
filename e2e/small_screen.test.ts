// A 360×640 phone with a bar showing, at the standard text size and with text 1.3× larger: every
// count and label stays whole and every list ends above the bar and the bottom bar.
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

/** Where the element ends, and where the shown bar starts and ends. */
async function barAndEnd(page: Page, element: Locator) {
  const box = await element.boundingBox();
  const bar = await page.getByTestId('message-bar').boundingBox();
  if (box === null || bar === null) throw new Error('no element or no bar');
  return { end: box.y + box.height, barTop: bar.y, barEnd: bar.y + bar.height };
}

/** Whether the element ends above the shown bar. */
async function endsAboveBar(page: Page, element: Locator): Promise<boolean> {
  const { end, barTop } = await barAndEnd(page, element);
  return end <= barTop;
}

/** Whether the shown bar ends above the screen's bottom bar, whose first control is `control`. */
async function barAboveBottomBar(page: Page, control: Locator): Promise<boolean> {
  const { barEnd } = await barAndEnd(page, page.getByTestId('message-bar'));
  const bottom = await control.boundingBox();
  if (bottom === null) throw new Error('no bottom bar');
  return barEnd <= bottom.y;
}

/**
 * Whether the glyphs of `text` lie inside the content box of `box` (within its border and
 * padding): a word too wide for its box runs past its edge even where it is not cut.
 */
async function glyphsInside(text: Locator, box: Locator): Promise<boolean> {
  const outer = await box.elementHandle();
  return text.evaluate((el, container) => {
    if (!(container instanceof HTMLElement)) throw new Error('no box');
    const range = document.createRange();
    range.selectNodeContents(el);
    const glyphs = range.getBoundingClientRect();
    const edge = container.getBoundingClientRect();
    const css = getComputedStyle(container);
    const inset = (side: 'Left' | 'Right' | 'Top' | 'Bottom') =>
      parseFloat(css.getPropertyValue(`border-${side.toLowerCase()}-width`)) +
      parseFloat(css.getPropertyValue(`padding-${side.toLowerCase()}`));
    return (
      glyphs.left >= edge.left + inset('Left') - 0.5 &&
      glyphs.right <= edge.right - inset('Right') + 0.5 &&
      glyphs.top >= edge.top + inset('Top') - 0.5 &&
      glyphs.bottom <= edge.bottom - inset('Bottom') + 0.5
    );
  }, outer);
}

/** The size a text is drawn at, in CSS pixels. */
const drawnSize = (text: Locator) =>
  text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Whether the text is shown whole: not cut with an ellipsis. */
const whole = (text: Locator) => text.evaluate((el) => el.scrollWidth <= el.clientWidth);

async function typeCode(page: Page, code: string) {
  await settled(page);
  await page.getByTestId('type-code').tap();
  await page.getByTestId('barcode-field').fill(code);
  await settled(page);
  await page.getByTestId('barcode-confirm').tap();
  await page.getByTestId('barcode-dialog').waitFor({ state: 'detached' });
}

/** The setting takes whole pixels: 21 of the standard 16 is 1.3125×, no less than 1.3×. */
const LARGER_TEXT_PX = 21;
const LARGER = LARGER_TEXT_PX / 16;

const textSizes = [
  ['standard text', undefined, 'standard'],
  ['text 1.3× larger', LARGER_TEXT_PX, 'larger'],
] as const;

browserDescribe.each(textSizes)('at 360×640 with %s', (_, textSize, tag) => {
  it('home, stops and trash end above the bar; the trash title keeps its count', () =>
    withApp({ textSize }, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await signInDemo(page);
      await page.getByTestId('home-arrived').tap();
      await settled(page);
      await page.getByTestId('outcome-delivered').tap();
      await expectText(page, 'message-bar-text', 'Teslim edildi ✓');
      await scrollToEnd(page.locator('[role="main"]').first());
      await shot(page, `small-home-bar-${tag}`);
      expect(await endsAboveBar(page, page.getByTestId('tile-stops'))).toBe(true);
      expect(await barAboveBottomBar(page, page.getByTestId('home-bottom'))).toBe(true);

      await settled(page);
      await page.getByTestId('tile-stops').tap();
      await page.getByTestId('stops-list').waitFor();
      await expectText(page, 'message-bar-text', 'Teslim edildi ✓');
      await scrollToEnd(page.getByTestId('stops-list'));
      await shot(page, `small-stops-bar-${tag}`);
      expect(await endsAboveBar(page, page.getByTestId('stop-row-stop-12'))).toBe(true);
      expect(await barAboveBottomBar(page, page.getByTestId('stops-optimize'))).toBe(true);

      await settled(page);
      await page.getByTestId('stops-reset').tap();
      await page.getByTestId('pin-field').fill('1234');
      await settled(page);
      await page.getByTestId('pin-confirm').tap();
      await expectText(page, 'message-bar-text', 'Liste çöp kutusuna taşındı');
      await settled(page);
      await page.getByTestId('stops-trash').tap();
      await page.getByTestId('trash-screen').waitFor();
      await expectText(page, 'message-bar-text', 'Liste çöp kutusuna taşındı');
      const count = page.getByTestId('trash-screen').getByText(' (12)');
      expect(await count.isVisible()).toBe(true);
      expect(await whole(count)).toBe(true);
      await scrollToEnd(page.getByTestId('trash-screen'));
      await shot(page, `small-trash-bar-${tag}`);
      const lastCard = page.locator('[data-testid^="trash-card-"]').last();
      expect(await endsAboveBar(page, lastCard)).toBe(true);
    }));

  it.each([360, 320])('"ZATEN YÜKLENDİ" fits whole at %i wide', (width) =>
    withApp({ textSize }, async ({ page }) => {
      await page.setViewportSize({ width, height: 640 });
      await signInDemo(page);
      await page.getByTestId('tile-loading').tap();
      await typeCode(page, 'QV2600001');
      await typeCode(page, 'QV2600001');
      await expectText(page, 'feedback-word', 'ZATEN YÜKLENDİ');
      await page.waitForTimeout(300);
      await shot(page, `small-already-loaded-${width}-${tag}`);
      expect(await whole(page.getByTestId('feedback-word'))).toBe(true);

      // A long unknown code is cut: "Kapat"/"Bitir" stays on screen.
      await typeCode(page, 'X'.repeat(64));
      await page.waitForTimeout(400);
      const finish = await page.getByTestId('loading-finish').boundingBox();
      if (finish === null) throw new Error('no finish button');
      expect(finish.x + finish.width).toBeLessThanOrEqual(width);
      expect(finish.y + finish.height).toBeLessThanOrEqual(640);
      await shot(page, `small-long-code-${width}-${tag}`);
    }),
  );
});

browserDescribe('at 360×640 with text 1.3× larger', () => {
  it('the scan panel shows "YOL TARİFİ" whole', () =>
    withApp({ textSize: LARGER_TEXT_PX }, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await signInDemo(page);
      await page.getByTestId('tile-scan').tap();
      await typeCode(page, 'QV2600005');
      await expectText(page, 'scan-recipient', 'Elif Çelik');
      await pageAtRest(page);
      await shot(page, 'small-scan-panel-larger');
      for (const [button, label] of [
        ['scan-directions', 'YOL TARİFİ'],
        ['scan-call', 'ARA'],
      ]) {
        const text = page.getByTestId(button).getByText(label);
        expect(await whole(text)).toBe(true);
        expect(await glyphsInside(text, page.getByTestId(button))).toBe(true);
        expect(await glyphsInside(text, page.getByTestId('scan-stop'))).toBe(true);
      }
      // No camera here: its message keeps to the room above the panel, leaving out what does
      // not fit rather than running past the camera's edge.
      const message = page.getByTestId('scanner-unavailable');
      expect(await glyphsInside(message, page.getByTestId('scanner-view'))).toBe(true);
      expect(await message.getByText('Kamera açılamadı').isVisible()).toBe(true);
    }));

  it('the report tiles hold "Edilemedi" and "Bekleyen" whole; text of the toolkit grows too', () =>
    withApp({ textSize: LARGER_TEXT_PX }, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await signInDemo(page);
      await page.getByTestId('account-pill').tap();
      await settled(page);
      await page.getByTestId('tile-report').tap();
      await page.getByTestId('report-screen').waitFor();
      await pageAtRest(page);
      await shot(page, 'small-report-larger');
      for (const [tile, label] of [
        ['report-delivered', 'Teslim'],
        ['report-failed', 'Edilemedi'],
        ['report-postponed', 'Yarın'],
        ['report-pending', 'Bekleyen'],
      ]) {
        const text = page.getByTestId(tile).getByText(label, { exact: true });
        expect(await whole(text)).toBe(true);
        expect(await glyphsInside(text, page.getByTestId(tile))).toBe(true);
      }
      // The sizes the app and its toolkit name (13 and 17), drawn at the courier's text size.
      const failed = page.getByTestId('report-failed').getByText('Edilemedi');
      expect(await drawnSize(failed)).toBeCloseTo(13 * LARGER, 2);
      const share = page.getByTestId('report-share').getByText('PAYLAŞ');
      expect(await drawnSize(share)).toBeCloseTo(17 * LARGER, 2);
    }));
});
