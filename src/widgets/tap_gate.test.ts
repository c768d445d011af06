/*
 * Drives a `TapGate` through a clock held in `now`, so bursts, entrances and holds are played out
 * in exact milliseconds without timers. Each test moves `now`, reports fingers and changes in the
 * order they would happen, then asks whether the press may act. The gate and the clock are made
 * anew before each test.
 */
import { PRESS_HOLD_MAX_MS, TAP_BURST_GAP_MS, TapGate } from './tap_gate';

let now = 0;
let gate: TapGate;

beforeEach(() => {
  now = 10_000;
  gate = new TapGate(() => now);
});

/** Fingers going down at the given times (ms from the start); whether the last one may press. */
function lastAdmitted(downs: readonly number[], change: { at: number; enteringMs: number }) {
  const start = now;
  let changed = false;
  for (const at of downs) {
    // The change is slipped in before the first finger later than it, so with a change at 5 the
    // tap at 0 comes before it and the tap at 40 after.
    if (!changed && at > change.at) {
      now = start + change.at;
      gate.changed(change.enteringMs);
      changed = true;
    }
    now = start + at;
    gate.down();
  }
  return gate.admits();
}

describe('a press after something new took the screen', () => {
  it.each([
    // The tap that opened it, then the rest of its burst, however slow.
    ['second tap 40 ms later', [0, 40], true],
    ['second tap 400 ms later', [0, 400], true],
    ['third tap of a burst 140 ms apart', [0, 140, 280], true],
    ['a burst of taps 450 ms apart', [0, 450, 900, 1350], true],
    // A tap of its own, once the entrance has run.
    ['a tap after a pause', [0, 0 + TAP_BURST_GAP_MS + 100], false],
  ])('%s', (_, downs, refused) => {
    // With taps 450 ms apart the burst still starts at 0, before the entrance ends at 225, so it
    // is refused; a tap at 600 starts a new burst and acts.
    expect(lastAdmitted(downs, { at: 5, enteringMs: 220 })).toBe(!refused);
  });

  it('a fresh tap while it still appears presses nothing; one after it has appeared does', () => {
    gate.changed(300);
    now += 299;
    gate.down();
    expect(gate.admits()).toBe(false);
    now += TAP_BURST_GAP_MS + 1;
    gate.down();
    expect(gate.admits()).toBe(true);
  });

  // The press comes exactly 1500 ms after the finger went down; the limit is exceeded only beyond
  // that, so it still counts as that finger's.
  it('a finger that went down before it appeared presses nothing, even lifted much later', () => {
    gate.down();
    now += 10;
    gate.changed(0);
    now += PRESS_HOLD_MAX_MS - 10;
    expect(gate.admits()).toBe(false);
  });

  it('a surface of its own (a bar) waits for its own entrance as well', () => {
    const barReady = now + 200;
    now += 100;
    gate.down();
    expect(gate.admits(barReady)).toBe(false);
    now += TAP_BURST_GAP_MS + 200;
    gate.down();
    expect(gate.admits(barReady)).toBe(true);
  });

  it("a press no finger made (a screen reader's activation) always acts", () => {
    gate.down();
    now += 10;
    gate.changed(300);
    now += PRESS_HOLD_MAX_MS + 1;
    expect(gate.admits()).toBe(true);
  });

  it('tells until when a finger going down would press nothing', () => {
    expect(gate.heldUntil()).toBeLessThan(now);
    gate.down();
    gate.changed(100);
    expect(gate.heldUntil()).toBe(now + TAP_BURST_GAP_MS);
    now += 300;
    gate.down(); // the burst goes on
    expect(gate.heldUntil()).toBe(now + TAP_BURST_GAP_MS);
    // A finger exactly 500 ms after the last one starts a new burst, so the hold ends at this very
    // instant.
    now += TAP_BURST_GAP_MS;
    expect(gate.heldUntil()).toBe(now);
  });
});
