// Long recipient names and addresses in real Chromium layout: an address wraps and is never cut,
// a name gives way first, and the parcel count and time after it always stay in view. The texts
// are put into the rendered page in place of the demo route's short ones.
import type { Page } from 'playwright-core';

import { browserDescribe, openApp, shot, signInDemo } from './harness';

const LONG_NAME = 'Ayşe Nur Gülizar Karaosmanoğlu Büyükşahin Elvanoğlu Demirci'; // 60 characters
const LONG_ADDRESS =
  'Atakent Mahallesi Şehit Piyade Er Mehmetçik Kahramanoğlu Caddesi No:1427 Kat:11 Daire:43';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface Shown {
  box: Box;
  /** The text is cut (clipped or ellipsised) inside its own box. */
  cut: boolean;
  lineHeight: number;
}

/** Puts `text` into the element with `testID` and waits for the next frame's layout. */
async function putText(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(testID).first().waitFor();
  await page.evaluate(
    (args: { id: string; text: string }) =>
      new Promise<void>((resolve) => {
        const el = document.querySelector(`[data-testid="${args.id}"]`);
        if (el === null) throw new Error(`no ${args.id}`);
        el.textContent = args.text;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    { id: testID, text },
  );
}

async function shown(page: Page, testID: string): Promise<Shown> {
  return page.evaluate((id: string) => {
    const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
    if (el === null) throw new Error(`no ${id}`);
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    // Glyphs may reach a little past a tight line height; only a hidden line counts as cut.
    const clipped =
      style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + lineHeight / 2;
    return {
      box: { left: r.left, right: r.right, top: r.top, bottom: r.bottom },
      cut: el.scrollWidth > el.clientWidth + 0.5 || clipped,
      lineHeight,
    };
  }, testID);
}

const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/** The address in `testID` wraps over several lines inside `cardID`, nothing cut. */
async function expectWrappedAddress(page: Page, testID: string, cardID: string) {
  await putText(page, testID, LONG_ADDRESS);
  const address = await shown(page, testID);
  const card = await shown(page, cardID);
  expect(address.cut).toBe(false);
  expect(address.box.bottom - address.box.top).toBeGreaterThan(1.5 * address.lineHeight);
  expect(inside(address.box, card.box)).toBe(true);
}

/** A long name in `<line>-name` is cut, and `<line>-tail` stays whole and inside `cardID`. */
async function expectNameGivesWay(page: Page, line: string, cardID: string, tail: string) {
  await putText(page, `${line}-name`, LONG_NAME);
  const name = await shown(page, `${line}-name`);
  const rest = await shown(page, `${line}-tail`);
  const card = await shown(page, cardID);
  expect(await page.getByTestId(`${line}-tail`).textContent()).toBe(tail);
  expect(name.cut).toBe(true);
  expect(rest.cut).toBe(false);
  expect(inside(rest.box, card.box)).toBe(true);
  expect(name.box.right).toBeLessThanOrEqual(rest.box.left + 0.5);
  // Still one line.
  expect(Math.abs(rest.box.top - name.box.top)).toBeLessThan(name.lineHeight);
}

browserDescribe('long names and addresses', () => {
  it('hold on home, stops, delivery and trash screens', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await signInDemo(page);

      await page.getByTestId('next-stop-card').waitFor();
      await putText(page, 'next-stop-recipient', LONG_NAME);
      await expectWrappedAddress(page, 'next-stop-address', 'next-stop-card');
      expect((await shown(page, 'next-stop-recipient')).cut).toBe(false);
      await shot(page, 'long-texts-home');

      await page.getByTestId('tile-stops').click();
      await page.getByTestId('stop-row-stop-7').waitFor();
      // Stop 7 holds three parcels.
      await expectNameGivesWay(page, 'stop-recipient-stop-7', 'stop-card-stop-7', ' · ⚠ 3 koli');
      await expectWrappedAddress(page, 'stop-address-stop-7', 'stop-card-stop-7');
      await page.getByTestId('stop-row-stop-7').scrollIntoViewIfNeeded();
      await shot(page, 'long-texts-stops');

      await page.getByTestId('stop-row-stop-7').click();
      await page.getByTestId('delivery-card').waitFor();
      await putText(page, 'delivery-recipient', LONG_NAME);
      expect((await shown(page, 'delivery-recipient')).cut).toBe(false);
      await expectWrappedAddress(page, 'delivery-address', 'delivery-card');
      await shot(page, 'long-texts-delivery');
      await page.getByLabel('Geri').filter({ visible: true }).first().click();
      await page.getByTestId('delivery-card').waitFor({ state: 'detached' });

      await page.getByTestId('stops-reset').click();
      await page.getByTestId('pin-field').fill('1234');
      await page.getByTestId('pin-confirm').click();
      await page.getByTestId('stops-empty').waitFor();
      await page.getByTestId('stops-trash').click();
      await page.getByTestId('trash-card-stop-7').waitFor();
      const tail = (await page.getByTestId('trash-subtitle-stop-7-tail').textContent()) ?? '';
      expect(tail).toMatch(/^ · 3 koli · \d\d:\d\d$/);
      await expectNameGivesWay(page, 'trash-subtitle-stop-7', 'trash-card-stop-7', tail);
      await expectWrappedAddress(page, 'trash-address-stop-7', 'trash-card-stop-7');
      // The count and time stay clear of the restore button.
      const restore = await shown(page, 'trash-restore-stop-7');
      const rest = await shown(page, 'trash-subtitle-stop-7-tail');
      expect(rest.box.right).toBeLessThanOrEqual(restore.box.left);
      await page.getByTestId('trash-card-stop-7').scrollIntoViewIfNeeded();
      await shot(page, 'long-texts-trash');
    } finally {
      await app.close();
    }
  });
});
