/*
 * Gives a spied Share.share each of three outcomes and checks the word shareText resolves to; a
 * rejection becomes 'failed' instead of reaching the caller.
 */
import { Share } from 'react-native';

import { shareText } from './share';

describe('share sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['shared', () => Promise.resolve({ action: Share.sharedAction }), 'shared'],
    [
      'closed without sharing',
      () => Promise.resolve({ action: Share.dismissedAction }),
      'dismissed',
    ],
    ['refused by the system', () => Promise.reject(new Error('no activity')), 'failed'],
  ] as const)('hands the text over; %s', async (_case, answer, result) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(answer);
    expect(await shareText('Lumvio Gün Raporu\nTeslim: 3')).toBe(result);
    // The text must arrive unchanged, line break included, as the message alone.
    expect(share).toHaveBeenCalledWith({ message: 'Lumvio Gün Raporu\nTeslim: 3' });
  });
});
