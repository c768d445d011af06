/*
 * Shows the opener's two paths: an array on the window collects the link, and without one the link
 * goes to Linking.openURL.
 */
import { Linking } from 'react-native';

import { openExternalUrl } from './open_url.web';

describe('web opener', () => {
  afterEach(() => {
    // The list lives on the shared window; left there, it would take the next test's link and
    // openURL would not be called.
    delete window.__lumvioLaunches;
    jest.restoreAllMocks();
  });

  it('records the link instead of leaving the page when the capture list is present', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const launches: string[] = [];
    window.__lumvioLaunches = launches;
    await openExternalUrl('tel:0532');
    expect(launches).toEqual(['tel:0532']);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the link normally otherwise', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openExternalUrl('tel:0532');
    expect(open).toHaveBeenCalledWith('tel:0532');
  });
});
