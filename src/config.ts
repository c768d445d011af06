// Build settings, fixed when the app is bundled. Expo inlines `process.env.EXPO_PUBLIC_*`
// only when each variable is written out literally, so every setting is read by name here.

export class ConfigError extends Error {
  constructor(setting: string, expected: string) {
    super(`Invalid build setting ${setting}: expected ${expected}`);
    this.name = 'ConfigError';
  }
}

export interface AppConfig {
  demoEmail: string;
  demoPassword: string;
  demoName: string;
  demoPhone: string;
  digestPrefix: string;
  defaultResetPin: string;
  apiBase: string;
  apiKey: string;
  /** Benchmark-only: the size of a generated route that replaces the demo route; 0 keeps the demo. */
  benchRouteStops: number;
  /** Keep the day's route, trash, loading session, profile and outcomes across restarts. */
  keepDay: boolean;
}

export const DEFAULTS = {
  demoEmail: 'kurye@lumvio.app',
  demoPassword: '123456',
  demoName: 'Emre Yıldız',
  demoPhone: '0532 418 27 63',
  digestPrefix: 'LMV1',
  defaultResetPin: '1234',
  apiBase: 'https://routing.lumvio.app',
  apiKey: '',
} as const;

export interface RawSettings {
  EXPO_PUBLIC_DEMO_EMAIL?: string;
  EXPO_PUBLIC_DEMO_PASSWORD?: string;
  EXPO_PUBLIC_DEMO_NAME?: string;
  EXPO_PUBLIC_DEMO_PHONE?: string;
  EXPO_PUBLIC_DIGEST_PREFIX?: string;
  EXPO_PUBLIC_RESET_PIN?: string;
  EXPO_PUBLIC_LUMVIO_API_BASE?: string;
  EXPO_PUBLIC_LUMVIO_API_KEY?: string;
  EXPO_PUBLIC_BENCH_ROUTE_STOPS?: string;
  EXPO_PUBLIC_KEEP_DAY?: string;
}

function orDefault(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** Builds and checks the configuration; throws `ConfigError` naming the first bad setting. */
export function readConfig(raw: RawSettings): AppConfig {
  const demoEmail = orDefault(raw.EXPO_PUBLIC_DEMO_EMAIL, DEFAULTS.demoEmail);
  const demoPassword = orDefault(raw.EXPO_PUBLIC_DEMO_PASSWORD, DEFAULTS.demoPassword);
  const digestPrefix = orDefault(raw.EXPO_PUBLIC_DIGEST_PREFIX, DEFAULTS.digestPrefix);
  const defaultResetPin = orDefault(raw.EXPO_PUBLIC_RESET_PIN, DEFAULTS.defaultResetPin);

  if (demoEmail !== demoEmail.trim().toLowerCase() || !demoEmail.includes('@')) {
    throw new ConfigError(
      'EXPO_PUBLIC_DEMO_EMAIL',
      'a lower-case e-mail without surrounding spaces',
    );
  }
  if (!/^[0-9]{6}$/.test(demoPassword)) {
    throw new ConfigError('EXPO_PUBLIC_DEMO_PASSWORD', 'six ASCII digits');
  }
  // Four ASCII characters, counted as UTF-16 code units.
  if (!/^[\x20-\x7e]{4}$/.test(digestPrefix)) {
    throw new ConfigError('EXPO_PUBLIC_DIGEST_PREFIX', 'four printable ASCII characters');
  }
  if (!/^[0-9]{4}$/.test(defaultResetPin)) {
    throw new ConfigError('EXPO_PUBLIC_RESET_PIN', 'four ASCII digits');
  }
  const keepDay = raw.EXPO_PUBLIC_KEEP_DAY ?? '';
  // A typo such as "true" must not quietly leave a courier's day in memory only.
  if (!['', '0', '1'].includes(keepDay)) {
    throw new ConfigError('EXPO_PUBLIC_KEEP_DAY', '1 (on), 0 or empty (off)');
  }
  const benchStops = Number.parseInt(raw.EXPO_PUBLIC_BENCH_ROUTE_STOPS ?? '', 10);

  return {
    demoEmail,
    demoPassword,
    demoName: orDefault(raw.EXPO_PUBLIC_DEMO_NAME, DEFAULTS.demoName),
    demoPhone: orDefault(raw.EXPO_PUBLIC_DEMO_PHONE, DEFAULTS.demoPhone),
    digestPrefix,
    defaultResetPin,
    // Routing settings are never checked here: a blank key just means "not configured".
    apiBase: orDefault(raw.EXPO_PUBLIC_LUMVIO_API_BASE, DEFAULTS.apiBase),
    apiKey: raw.EXPO_PUBLIC_LUMVIO_API_KEY ?? DEFAULTS.apiKey,
    benchRouteStops: Number.isFinite(benchStops) && benchStops > 0 ? benchStops : 0,
    keepDay: keepDay === '1',
  };
}

export const config: AppConfig = readConfig({
  EXPO_PUBLIC_DEMO_EMAIL: process.env.EXPO_PUBLIC_DEMO_EMAIL,
  EXPO_PUBLIC_DEMO_PASSWORD: process.env.EXPO_PUBLIC_DEMO_PASSWORD,
  EXPO_PUBLIC_DEMO_NAME: process.env.EXPO_PUBLIC_DEMO_NAME,
  EXPO_PUBLIC_DEMO_PHONE: process.env.EXPO_PUBLIC_DEMO_PHONE,
  EXPO_PUBLIC_DIGEST_PREFIX: process.env.EXPO_PUBLIC_DIGEST_PREFIX,
  EXPO_PUBLIC_RESET_PIN: process.env.EXPO_PUBLIC_RESET_PIN,
  EXPO_PUBLIC_LUMVIO_API_BASE: process.env.EXPO_PUBLIC_LUMVIO_API_BASE,
  EXPO_PUBLIC_LUMVIO_API_KEY: process.env.EXPO_PUBLIC_LUMVIO_API_KEY,
  EXPO_PUBLIC_BENCH_ROUTE_STOPS: process.env.EXPO_PUBLIC_BENCH_ROUTE_STOPS,
  EXPO_PUBLIC_KEEP_DAY: process.env.EXPO_PUBLIC_KEEP_DAY,
});
