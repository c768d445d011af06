/*
 * Checks the links as exact text, first through the pure builders and then through a spied
 * Linking.openURL, where a failed launch must still resolve.
 */
import { Linking } from 'react-native';

import { dial, directionsUrl, formatCoordinate, openDirections, telUri } from './launcher';

describe('directionsUrl', () => {
  it.each([
    [41.3468, 36.2681, '41.3468,36.2681'],
    [41, 36, '41.0,36.0'],
    [-33.8688, 151.2093, '-33.8688,151.2093'],
    [0, -0.5, '0.0,-0.5'],
    // Values that only print right when written as the shortest round-trip form.
    [0.1 + 0.2, 36.1, '0.30000000000000004,36.1'],
    [41.000001, 1e-7, '41.000001,0.0000001'],
  ])('(%p, %p) → destination=%s', (lat, lng, destination) => {
    // For 1e-7 the only digit is "1" and the decimal point falls at 1 - 7 = -6, so six zeros go
    // before it: 0.0000001.
    expect(directionsUrl(lat, lng)).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=driving`,
    );
  });

  it('writes coordinates that read back as the same doubles', () => {
    for (const value of [41.3468, 36.2681, 0.1 + 0.2, 1e-7, -1.5e-9, 179.99999999999997]) {
      const text = formatCoordinate(value);
      // Number() would read exponent notation back just as well, so the round trip alone would not
      // catch it.
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(value);
    }
  });
});

describe('telUri', () => {
  it.each([
    ['0532 614 27 81', 'tel:05326142781'],
    ['+90 (532) 614-27-81', 'tel:+90(532)614-27-81'],
    ['05326142781', 'tel:05326142781'],
    ['  0532  614 ', 'tel:0532614'],
  ])('%p → %p', (phone, uri) => {
    // Only spaces go, leading and trailing ones included; brackets, dashes and the plus sign stay.
    expect(telUri(phone)).toBe(uri);
  });
});

describe('launching', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the directions link and the tel URI to the platform launcher', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDirections(41.3468, 36.2681);
    await dial('0532 614 27 81');
    expect(open.mock.calls).toEqual([
      ['https://www.google.com/maps/dir/?api=1&destination=41.3468,36.2681&travelmode=driving'],
      ['tel:05326142781'],
    ]);
  });

  it('swallows a launcher that cannot open the link', async () => {
    // The rejection passes through openExternalUrl and is caught in launch, so both callers
    // resolve with undefined.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(openDirections(41, 36)).resolves.toBeUndefined();
    await expect(dial('0532')).resolves.toBeUndefined();
  });
});
