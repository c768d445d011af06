/*
 * Opens the app, waits for its network traffic to die down, and then requires that each recorded
 * request URL starts with the app's base URL, `data:` or `blob:`.
 */
import { browserDescribe, openApp, shot } from './harness';

browserDescribe('web build', () => {
  it('starts without errors and serves everything from its own origin', async () => {
    const app = await openApp();
    try {
      await app.page.getByText('Lumvio').first().waitFor();
      await app.page.waitForLoadState('networkidle');
      await shot(app.page, 'smoke-start');
      const foreign = app.requestedUrls.filter(
        (u) => !u.startsWith(app.baseUrl) && !u.startsWith('data:') && !u.startsWith('blob:'),
      );
      expect(foreign).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
