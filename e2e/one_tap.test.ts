// One action per tap in Chromium, and Escape as the back action of every dialog.
import type { Page } from 'playwright-core';

import { browserDescribe, signInDemo, withApp } from './harness';

async function openStops(page: Page) {
  await signInDemo(page);
  await page.getByTestId('tile-stops').click();
  await page.getByTestId('stops-list').waitFor();
}

/** The bar on screen now, and that no second one follows it once it has gone. */
async function onlyBar(page: Page): Promise<string> {
  // The text is read first because the bar must still be on screen for it; once the next wait has
  // passed there is nothing left to read.
  const text = (await page.getByTestId('message-bar-text').textContent()) ?? '';
  await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 8000 });
  // Longer than the gap between two bars.
  await page.waitForTimeout(800);
  // `count()` looks once and does not retry, so the fixed pause above is what gives a second bar
  // time to appear and fail the test.
  expect(await page.getByTestId('message-bar').count()).toBe(0);
  return text;
}

browserDescribe('one action per tap', () => {
  it('a double tap opens one delivery screen, and a double tap on an outcome pops only it', () =>
    withApp({}, async ({ page }) => {
      await openStops(page);
      // `dblclick` sends two clicks in quick succession, so the second one arrives while the first
      // may still be opening the screen.
      await page.getByTestId('stop-row-stop-1').dblclick();
      await page.getByTestId('delivery-card').waitFor();
      expect(await page.getByTestId('delivery-card').count()).toBe(1);

      // If the second click also popped a screen, the stops list under the card would go as well;
      // waiting for the list afterwards shows that one screen was popped. `onlyBar` then shows
      // that the outcome was reported once.
      await page.getByTestId('outcome-delivered').dblclick();
      await page.getByTestId('delivery-card').waitFor({ state: 'detached' });
      await page.getByTestId('stops-list').waitFor();
      expect(await page.getByTestId('stop-status-stop-1').textContent()).toBe('Teslim ✓');
      expect(await onlyBar(page)).toBe('Teslim edildi ✓');
    }));

  it('a double tap on "Silinenler" opens one trash screen', () =>
    withApp({}, async ({ page }) => {
      await signInDemo(page);
      await page.getByTestId('account-pill').click();
      await page.getByTestId('tile-trash').dblclick();
      await page.getByTestId('trash-screen').waitFor();
      expect(await page.getByTestId('trash-screen').count()).toBe(1);
      // One tap on back has to lead to the profile; a second trash screen underneath would still
      // be there and hold up the next wait.
      await page.getByTestId('trash-screen').getByLabel('Geri').click();
      await page.getByTestId('trash-screen').waitFor({ state: 'detached' });
      await page.getByTestId('profile-screen').waitFor();
    }));
});

browserDescribe('Escape on a dialog', () => {
  it('cancels the reset PIN dialog: nothing is reset', () =>
    withApp({}, async ({ page }) => {
      await openStops(page);
      await page.getByTestId('stops-reset').click();
      // 1234 is the PIN that the route administration tests reset with, so an Escape that
      // confirmed the dialog would really empty the list.
      await page.getByTestId('pin-field').fill('1234');
      await page.keyboard.press('Escape');
      await page.getByTestId('pin-dialog').waitFor({ state: 'detached' });
      expect(await page.getByTestId('stop-row-stop-1').count()).toBe(1);
      expect(await page.getByTestId('message-bar').count()).toBe(0);
    }));

  it('cancels each profile dialog: nothing changes', () =>
    withApp({}, async ({ page }) => {
      await signInDemo(page);
      await page.getByTestId('account-pill').click();
      await page.getByTestId('profile-screen').waitFor();
      // The name is read before any dialog opens, as the value to compare with after all three
      // have been cancelled.
      const name = await page.getByTestId('profile-name').textContent();
      for (const tile of ['tile-edit', 'tile-pin', 'tile-password']) {
        await page.getByTestId(tile).click();
        const dialog = page.getByTestId('profile-dialog');
        await dialog.waitFor();
        // The first input is changed in each dialog, so an Escape that saved instead of cancelling
        // would have something to save.
        await dialog.locator('input').first().fill('Yeni Ad');
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
      }
      expect(await page.getByTestId('profile-name').textContent()).toBe(name);
      expect(await page.getByTestId('message-bar').count()).toBe(0);
    }));
});
