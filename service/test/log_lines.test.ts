/*
 * Pins down how repeated refusals of one kind are thinned to a summary each second while ordinary
 * lines all pass, and how a URL is shortened for the log. Fake timers drive the seconds, and an
 * array collects what the log writes.
 */
import { pathForLog, RefusalLog } from '../src/log_lines';

describe('RefusalLog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes the first refusal of a kind, then one line a second with the count of the rest', () => {
    const lines: string[] = [];
    const log = new RefusalLog((l) => lines.push(l));
    log.refusal('POST /optimize 401', 'POST /optimize 401 stops=- total_ms=0.3', 0.3);
    // Five repeats follow the line already written, so the summary says 5, not 6; their slowest,
    // 7.25 ms, is shown to one decimal as 7.3.
    for (const ms of [0.2, 7.25, 0.4, 3, 0.1]) log.refusal('POST /optimize 401', 'unwritten', ms);
    log.refusal('- - 408 client_error=request_timeout', '- - 408 client_error=request_timeout');
    log.refusal('- - 408 client_error=request_timeout', 'unwritten');
    log.line('POST /optimize 200 stops=3');
    log.line('POST /optimize 200 stops=3');
    expect(lines).toEqual([
      'POST /optimize 401 stops=- total_ms=0.3',
      '- - 408 client_error=request_timeout',
      'POST /optimize 200 stops=3',
      'POST /optimize 200 stops=3',
    ]);
    // Emptied in place, because the log's callback keeps pushing to this same array.
    lines.length = 0;

    jest.advanceTimersByTime(1000);
    // With the slowest of the ones counted, when their times were given.
    expect(lines).toEqual([
      'POST /optimize 401 repeated=5 in_last_s=1 slowest_total_ms=7.3',
      '- - 408 client_error=request_timeout repeated=1 in_last_s=1',
    ]);
    lines.length = 0;

    // Still repeating: counted again, its slowest of this second only; a kind that went quiet
    // writes nothing.
    log.refusal('POST /optimize 401', 'unwritten', 0.5);
    jest.advanceTimersByTime(1000);
    expect(lines).toEqual(['POST /optimize 401 repeated=1 in_last_s=1 slowest_total_ms=0.5']);
    lines.length = 0;

    // After a quiet second a kind is forgotten: its next refusal is written in full.
    jest.advanceTimersByTime(2000);
    log.refusal('- - 408 client_error=request_timeout', '- - 408 client_error=request_timeout');
    log.refusal('POST /optimize 401', 'POST /optimize 401 stops=- total_ms=0.2');
    // The exact list also shows that the two quiet seconds wrote nothing.
    expect(lines).toEqual([
      '- - 408 client_error=request_timeout',
      'POST /optimize 401 stops=- total_ms=0.2',
    ]);
  });

  it('writes the counts gathered when flushed on the way out, and leaves no timer behind', () => {
    const lines: string[] = [];
    const log = new RefusalLog((l) => lines.push(l));
    log.refusal('GET * 404', 'GET /a 404');
    log.refusal('GET * 404', 'GET /b 404');
    log.flush();
    // The first flush clears the counts, so a second one must not write the summary again.
    log.flush();
    // The summary names the kind, not a path, so /b appears nowhere.
    expect(lines).toEqual(['GET /a 404', 'GET * 404 repeated=1 in_last_s=1']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('pathForLog', () => {
  // The long path keeps 100 characters, the slash and 99 letters, before the ellipsis; the query
  // is dropped, which keeps a key in it out of the log.
  it.each([
    ['/optimize', '/optimize'],
    ['/optimize?key=secret', '/optimize'],
    [undefined, '-'],
    [`/${'a'.repeat(300)}`, `/${'a'.repeat(99)}…`],
  ])('logs %s as %s', (url, path) => {
    expect(pathForLog(url)).toBe(path);
  });
});
