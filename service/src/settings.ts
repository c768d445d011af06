/*
 * Turns environment variables into one typed settings object, checking each number that is set.
 * `readSettings` looks at the key first, then hands every numeric variable to `numberSetting` with
 * a fallback and a range test. The first bad value throws `SettingsError`, so a caller gets a
 * complete object or none.
 */
import { availableParallelism } from 'node:os';

import type { RouteSettings } from './plan';

export interface ServiceSettings {
  apiKey: string;
  host: string;
  port: number;
  /**
   * Its distance limit is held in metres though the variable is in kilometres: the default 150
   * becomes 150,000.
   */
  route: RouteSettings;
  /** Hard limit for one solve, after which the provisional plan is sent. */
  deadlineMs: number;
  workers: number;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

function numberSetting(
  env: Env,
  name: string,
  fallback: number,
  valid: (v: number) => boolean,
  what: string,
): number {
  const raw = env[name]?.trim();
  // Blank counts as unset: `Number('')` is 0, which would pass as a port. The fallback is returned
  // without going through `valid`.
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // The finite test is needed because `Infinity` would pass tests with no upper bound, such as `v
  // > 0`.
  if (!Number.isFinite(value) || !valid(value)) throw new SettingsError(`${name} must be ${what}`);
  return value;
}

/** Reads the settings from the environment; refuses to run without an API key. */
export function readSettings(env: Env): ServiceSettings {
  const apiKey = env.ROUTING_API_KEY?.trim() ?? '';
  if (apiKey === '') throw new SettingsError('ROUTING_API_KEY must be set to a non-empty key');
  const positive = (v: number) => v > 0;
  const integer = (lo: number, hi: number) => (v: number) =>
    Number.isInteger(v) && v >= lo && v <= hi;
  return {
    apiKey,
    host: env.ROUTING_HOST?.trim() || '127.0.0.1',
    port: numberSetting(env, 'ROUTING_PORT', 8787, integer(0, 65535), 'a port number (0-65535)'),
    route: {
      roadFactor: numberSetting(
        env,
        'ROUTING_ROAD_FACTOR',
        1.3,
        (v) => v >= 1,
        'a number of at least 1',
      ),
      speedKmh: numberSetting(env, 'ROUTING_SPEED_KMH', 25, positive, 'a positive number'),
      maxDistanceMeters:
        numberSetting(env, 'ROUTING_MAX_DISTANCE_KM', 150, positive, 'a positive number') * 1000,
    },
    deadlineMs: numberSetting(
      env,
      'ROUTING_DEADLINE_MS',
      10_000,
      integer(1, 600_000),
      'whole milliseconds (1-600000)',
    ),
    workers: numberSetting(
      env,
      'ROUTING_WORKERS',
      Math.max(1, Math.min(4, availableParallelism() - 1)),
      integer(1, 64),
      'a whole number (1-64)',
    ),
  };
}
