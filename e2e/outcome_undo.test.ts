// GERİ AL on an outcome's bar takes the outcome back.
import { browserDescribe, expectText, shot, signInDemo, withApp } from './harness';

browserDescribe('taking an outcome back', () => {
  it('GERİ AL on "Teslim edildi ✓" makes the stop the next one again', async () => {
    await withApp({}, async ({ page }) => {
      await signInDemo(page);
      await expectText(page, 'next-stop-sequence', '1');
      await page.getByTestId('home-arrived').click();
      await page.getByTestId('outcome-delivered').click();
      await expectText(page, 'next-stop-sequence', '2');
      await expectText(page, 'message-bar-text', 'Teslim edildi ✓');
      // Right after a screen change the bar takes no tap (the rest of a double tap would land on
      // it); a courier reading the bar is far slower than that.
      await page.getByTestId('tap-gate').waitFor({ state: 'detached' });
      await page.waitForTimeout(100);
      await shot(page, 'outcome-bar-undo');
      await page.getByTestId('message-bar-action').getByText('GERİ AL').click();
      await expectText(page, 'message-bar-text', 'Geri alındı');
      await expectText(page, 'next-stop-sequence', '1');
      await expectText(page, 'progress-count', '0/12');
    });
  });
});
