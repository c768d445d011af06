/*
 * Checks how raw build settings become the app's configuration. Each case passes a plain object to
 * `readConfig`, so the variables of the test run do not matter. Missing or empty values take
 * defaults, malformed ones throw, and the routing settings pass through unchecked.
 */
import { ConfigError, DEFAULTS, readConfig } from './config';

describe('build settings', () => {
  it('falls back to the documented defaults', () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      demoEmail: DEFAULTS.demoEmail,
      demoPassword: DEFAULTS.demoPassword,
      digestPrefix: DEFAULTS.digestPrefix,
      defaultResetPin: DEFAULTS.defaultResetPin,
      apiBase: DEFAULTS.apiBase,
      apiKey: '',
      benchRouteStops: 0,
      keepDay: false,
    });
  });

  // Includes near misses: full-width digits are not ASCII, a trailing newline fails because `$`
  // without the `m` flag matches only at the very end, and ABÇD has four characters but one
  // outside the printable ASCII range.
  it.each([
    ['EXPO_PUBLIC_RESET_PIN', '123'],
    ['EXPO_PUBLIC_RESET_PIN', '12345'],
    ['EXPO_PUBLIC_RESET_PIN', '１２３４'],
    ['EXPO_PUBLIC_RESET_PIN', '1234\n'],
    ['EXPO_PUBLIC_DIGEST_PREFIX', 'ABC'],
    ['EXPO_PUBLIC_DIGEST_PREFIX', 'ABÇD'],
    ['EXPO_PUBLIC_DEMO_PASSWORD', '12345a'],
    ['EXPO_PUBLIC_DEMO_PASSWORD', '1234567'],
    ['EXPO_PUBLIC_DEMO_EMAIL', 'Kurye@lumvio.app'],
    ['EXPO_PUBLIC_DEMO_EMAIL', ' kurye@lumvio.app'],
    ['EXPO_PUBLIC_KEEP_DAY', 'true'],
    ['EXPO_PUBLIC_KEEP_DAY', ' 1'],
  ])('refuses %s = %j and names the setting', (name, value) => {
    // Each `toThrow` checks one thing, first the error class, then that the message contains the
    // setting's name.
    expect(() => readConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('keeps the day across restarts only when EXPO_PUBLIC_KEEP_DAY is %j', (value, on) => {
    expect(readConfig({ EXPO_PUBLIC_KEEP_DAY: value }).keepDay).toBe(on);
  });

  it('never checks the routing settings', () => {
    const config = readConfig({
      EXPO_PUBLIC_LUMVIO_API_BASE: 'not a url',
      EXPO_PUBLIC_LUMVIO_API_KEY: '   ',
    });
    // Blank but non-empty text is kept as it is, not trimmed.
    expect(config.apiBase).toBe('not a url');
    expect(config.apiKey).toBe('   ');
  });

  it('treats an empty setting like an unset one', () => {
    const config = readConfig({ EXPO_PUBLIC_LUMVIO_API_BASE: '', EXPO_PUBLIC_RESET_PIN: '' });
    expect(config.apiBase).toBe(DEFAULTS.apiBase);
    expect(config.defaultResetPin).toBe(DEFAULTS.defaultResetPin);
  });
});
