/*
 * Pins down the texts that make up the summary of an optimisation run: rounded durations,
 * distances in metres or kilometres, and the line that joins them with the stop counts. An amount
 * that is missing, zero or negative has no text, and the joined line leaves that part out. Amounts
 * may be numbers or bigints. The Turkish number form must hold even when `Intl` answers in another
 * locale, so one group swaps the global formatter, loads a fresh copy of the module and puts the
 * original back.
 */
import { distanceLabel, durationLabel, summaryLine, turkishInteger } from './summary_format';

describe('durationLabel', () => {
  // Rounding to whole minutes comes before the split into hours: 3570 s is 59.5 minutes, which
  // becomes 60 and reads '~1 sa', never '~60 dk'. A positive time under half a minute still has a
  // text, '~0 dk', unlike zero itself.
  it.each<[number | bigint, string]>([
    [29, '~0 dk'],
    [30, '~1 dk'],
    [3569, '~59 dk'],
    [3570, '~1 sa'],
    [3600, '~1 sa'],
    [3900, '~1 sa 5 dk'],
    [5400, '~1 sa 30 dk'],
    [36000, '~10 sa'],
    [5400n, '~1 sa 30 dk'],
  ])('%d s reads %s', (seconds, text) => {
    expect(durationLabel(seconds)).toBe(text);
  });

  it.each([undefined, null, 0, -5])('%p gives no text', (seconds) => {
    expect(durationLabel(seconds)).toBeUndefined();
  });
});

describe('distanceLabel', () => {
  // Kilometres start at 1000 m and round to one decimal, halves up: 1050 gives 1,1 and 1049 gives
  // 1,0. At 999,960 m the rounding carries over to 1.000,0 and needs a group separator. The last
  // bigint is past the range where a number holds every integer, so converting it would change its
  // digits.
  it.each<[number | bigint, string]>([
    [1, '1 m'],
    [999, '999 m'],
    [1000, '1,0 km'],
    [1050, '1,1 km'],
    [1049, '1,0 km'],
    [12345, '12,3 km'],
    [12400, '12,4 km'],
    [999_960, '1.000,0 km'],
    [1_234_567, '1.234,6 km'],
    [1_234_567_890, '1.234.567,9 km'],
    [12_345n, '12,3 km'],
    [123_456_789_012_345_678_901n, '123.456.789.012.345.678,9 km'],
  ])('%d m reads %s', (meters, text) => {
    expect(distanceLabel(meters)).toBe(text);
  });

  it.each([undefined, null, 0, -1])('%p gives no text', (meters) => {
    expect(distanceLabel(meters)).toBeUndefined();
  });
});

describe('turkishInteger', () => {
  it('agrees with the runtime Turkish format where that format is complete', () => {
    // The hand-built form and Intl must be the same text on a runtime with full locale data.
    const intl = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 0 });
    for (const n of [0, 7, 999, 1000, 1234, 65_536, 1_000_000, 987_654_321]) {
      expect(turkishInteger(n)).toBe(intl.format(n));
    }
  });

  // A runtime with thin locale data formats like another locale: English separators, or
  // Spanish-style grouping that starts only at five digits.
  it.each(['en-US', 'es-ES'])('keeps the Turkish form when Intl answers like %s', (locale) => {
    const original = Intl.NumberFormat;
    const stand = new original(locale, { maximumFractionDigits: 0 });
    // A function called with `new` that returns an object yields that object, so every `new
    // Intl.NumberFormat(...)` gets `stand`, whichever locale it asks for.
    Intl.NumberFormat = function () {
      return stand;
    } as unknown as typeof Intl.NumberFormat;
    try {
      // The copy imported at the top was evaluated under the real `Intl`. An isolated registry
      // runs the module again, so a formatter made while loading is affected too.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy that sees the stand-in
        const fresh = require('./summary_format') as typeof import('./summary_format');
        expect(fresh.distanceLabel(1_234_567)).toBe('1.234,6 km');
        expect(fresh.turkishInteger(1234)).toBe('1.234');
        expect(fresh.turkishInteger(98_765)).toBe('98.765');
      });
    } finally {
      // Restored even when an expectation fails, since the global is shared with the tests that
      // follow.
      Intl.NumberFormat = original;
    }
  });
});

describe('summaryLine', () => {
  it('joins count, distance, duration and unassigned stops', () => {
    expect(
      summaryLine({
        stopCount: 9,
        totalDistanceMeters: 12_400,
        totalDurationSeconds: 3_900,
        unassignedCount: 1,
      }),
    ).toBe('9 durak · 12,4 km · ~1 sa 5 dk · 1 durak atanamadı');
  });

  // The stop count is printed even at zero, while zero unassigned stops are left out. A distance
  // of 0 drops out just like a missing one, with no doubled separator.
  it.each([
    [{ stopCount: 0, unassignedCount: 0 }, '0 durak'],
    [{ stopCount: 3, totalDurationSeconds: 600, unassignedCount: 0 }, '3 durak · ~10 dk'],
    [
      { stopCount: 3, totalDistanceMeters: 0, totalDurationSeconds: 0, unassignedCount: 2 },
      '3 durak · 2 durak atanamadı',
    ],
  ])('leaves out the parts that have no text: %p', (result, text) => {
    expect(summaryLine(result)).toBe(text);
  });
});
