// Local date-times are integer microseconds since the Unix epoch (a JS Date has only
// milliseconds, and the 48-hour trash rule is exact to the microsecond). Values up to the
// year 2255 stay below 2^53, so plain numbers hold them exactly.

export type LocalDateTime = number;

export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

export type Clock = () => LocalDateTime;

/** The phone's own clock; the app reaches it through the devices entry of the state container. */
export const systemClock: Clock = () => Date.now() * 1000;

/** The moment as a JS Date (millisecond precision), for local calendar fields. */
export function toDate(t: LocalDateTime): Date {
  return new Date(Math.floor(t / 1000));
}

export function fromDate(d: Date): LocalDateTime {
  return d.getTime() * 1000;
}
