/*
 * Drives a MessageController through show, hide, press and screen changes and checks which bar is
 * visible, what still waits and when an action may run. Time passes only through the fake clock,
 * and the press cases need it to move Date.now too, since the controller works out from it when a
 * bar is ready. Each test gets a fresh controller joined to its own TapGate, so a tap reported
 * with gate.down is what the controller consults in press. Conditions come from a hand-flipped
 * switch whose listener count shows whether a bar let go of its subscription.
 */
import { ListenerSet } from '../lib/listener_set';
import { AppColors } from '../theme/app_theme';
import { MESSAGE_GAP_MS, MessageController, type MessageCondition } from './message_controller';
import { BAR_ENTER_MS, TAP_BURST_GAP_MS, TapGate } from './tap_gate';

const red = AppColors.danger;
/**
 * Equal to DEFAULT_MESSAGE_MS but written as its own number, so a changed default fails these
 * cases.
 */
const BAR_MS = 4000;

/**
 * Null both when no bar is held and while one fades out; cases that must tell the two apart read
 * snapshot.message as well.
 */
function shownText(c: MessageController): string | null {
  const { message, visible } = c.snapshot;
  return visible && message ? message.text : null;
}

/** A condition the test flips by hand, counting who listens. */
function switchable(initial = true) {
  let value = initial;
  const listeners = new ListenerSet();
  const condition: MessageCondition = {
    holds: () => value,
    subscribe: (listener) => listeners.add(listener),
  };
  return {
    condition,
    listeners,
    // The value changes before the emit because the controller's listener calls holds() again and
    // would otherwise still read the old answer.
    set(next: boolean) {
      value = next;
      listeners.emit();
    },
  };
}

let c: MessageController;
let gate: TapGate;

beforeEach(() => {
  jest.useFakeTimers();
  // Without an argument the controller falls back to the shared tapGate, and taps of one test
  // could then affect the next.
  gate = new TapGate();
  c = new MessageController(gate);
});

afterEach(() => {
  // Runs before the real timers return, so the controller clears its pending fake timers with the
  // matching fake clearTimeout.
  c.reset();
  jest.useRealTimers();
});

describe('transient bars', () => {
  it('show for 4 s by default and then nothing', () => {
    c.show({ text: 'a', color: red });
    jest.advanceTimersByTime(BAR_MS - 1);
    expect(shownText(c)).toBe('a');
    jest.advanceTimersByTime(1);
    expect(shownText(c)).toBeNull();
    // The timeout only starts the fade: the snapshot keeps 'a' with visible false for another 250
    // ms and is emptied after that.
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(c.snapshot.message).toBeNull();
  });

  it('honour a custom duration', () => {
    c.show({ text: 'a', color: red, durationMs: 1000 });
    jest.advanceTimersByTime(999);
    expect(shownText(c)).toBe('a');
    jest.advanceTimersByTime(1);
    expect(shownText(c)).toBeNull();
  });

  it('a newer bar replaces the one shown and every one waiting, after the fade', () => {
    // The first 'follow' finds nothing on screen and shows at once; 'b' and 'c' stay in the queue.
    for (const text of ['a', 'b', 'c']) c.show({ text, color: red, mode: 'follow' });
    jest.advanceTimersByTime(1000);
    // Without a mode a transient bar replaces: 'b' and 'c' leave the queue, and 'new' waits in the
    // replacement slot until 'a' has faded.
    c.show({ text: 'new', color: red });
    expect(shownText(c)).toBeNull();
    expect(c.snapshot.message?.text).toBe('a'); // still fading out
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('new');
    expect(c.pending).toBe(0);
    jest.advanceTimersByTime(BAR_MS + MESSAGE_GAP_MS);
    expect(c.snapshot.message).toBeNull();
  });

  it('one that follows waits for the current one, which keeps its full time', () => {
    c.show({ text: 'a', color: red });
    jest.advanceTimersByTime(1000);
    c.show({ text: 'b', color: red, mode: 'follow' });
    expect(shownText(c)).toBe('a');
    // 'b' went into the queue without touching the timer of 'a', so exactly the remaining 3000 ms
    // are left.
    jest.advanceTimersByTime(BAR_MS - 1000);
    expect(shownText(c)).toBeNull(); // fading out
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('b');
    jest.advanceTimersByTime(BAR_MS);
    expect(shownText(c)).toBeNull();
  });

  it('a second replace before the first appeared supersedes it', () => {
    c.show({ text: 'a', color: red });
    c.show({ text: 'first', color: red, mode: 'replace' });
    // 'a' is already fading, so this only swaps the waiting replacement; the fade is not restarted
    // and a single gap is enough.
    c.show({ text: 'second', color: red, mode: 'replace' });
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('second');
    expect(c.pending).toBe(0);
  });

  it('replace on an empty host shows at once', () => {
    c.show({ text: 'x', color: red, mode: 'replace' });
    expect(shownText(c)).toBe('x');
  });

  it('the timer of a replaced bar does not cut the new bar short', () => {
    c.show({ text: 'a', color: red });
    jest.advanceTimersByTime(3000);
    c.show({ text: 'b', color: red, mode: 'replace' });
    // The timer of 'a' would have fired 1000 ms after the replacement. At this point 1750 ms have
    // passed and 'b' has been up for 1500 of them, so a timer left running would show here.
    jest.advanceTimersByTime(MESSAGE_GAP_MS + 1500);
    expect(shownText(c)).toBe('b');
    jest.advanceTimersByTime(BAR_MS - 1500);
    expect(shownText(c)).toBeNull();
  });

  it('a stale dismiss of an earlier bar leaves the current one alone', () => {
    c.show({ text: 'a', color: red });
    const firstId = c.snapshot.message?.id ?? -1;
    c.hide();
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    c.show({ text: 'b', color: red });
    // The ids differ, so dismiss returns before it reaches hide.
    c.dismiss(firstId);
    expect(shownText(c)).toBe('b');
  });

  it('notify listeners on every change of the bar', () => {
    const listener = jest.fn();
    c.subscribe(listener);
    c.show({ text: 'a', color: red, durationMs: 10 });
    // Covers the 10 ms on screen and the 250 ms fade, ending just as the snapshot becomes empty.
    jest.advanceTimersByTime(10 + MESSAGE_GAP_MS);
    // shown, fading, gone
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('a persistent bar', () => {
  it('steps aside for each newer bar within the gap and comes back after the last', () => {
    c.show({ text: 'p', color: red, persistent: true });
    jest.advanceTimersByTime(20_000);
    expect(shownText(c)).toBe('p');

    // The standing bar fades out but stays held, with its place behind the replacement and the
    // queue. That is why it returns only after 'a', 'b' and 'c' have each had their 4000 ms and
    // their fade.
    c.show({ text: 'a', color: red });
    c.show({ text: 'b', color: red, mode: 'follow' });
    c.show({ text: 'c', color: red, mode: 'follow' });
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('a');
    jest.advanceTimersByTime(BAR_MS + MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('b');
    jest.advanceTimersByTime(BAR_MS + MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('c');
    jest.advanceTimersByTime(BAR_MS + MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('p');
    jest.advanceTimersByTime(60_000);
    expect(shownText(c)).toBe('p');
  });

  it('follows the bar already shown instead of hiding it', () => {
    c.show({ text: 'a', color: red });
    jest.advanceTimersByTime(1000);
    c.show({ text: 'p', color: red, persistent: true });
    expect(shownText(c)).toBe('a');
    // The 3000 ms left to 'a' plus its 250 ms fade; a persistent bar follows by default.
    jest.advanceTimersByTime(BAR_MS - 1000 + MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('p');
  });

  it('goes for good when dismissed, and a newer persistent bar supersedes it', () => {
    c.show({ text: 'p1', color: red, persistent: true });
    // The controller makes 'p2' the standing bar before it drops 'p1', so dropping the older one
    // cannot clear the newer.
    c.show({ text: 'p2', color: red, persistent: true });
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('p2');
    c.show({ text: 'a', color: red });
    // One fade of 'p2', the full time of 'a', then the fade of 'a': 4500 ms until the standing bar
    // is back.
    jest.advanceTimersByTime(MESSAGE_GAP_MS + BAR_MS + MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('p2');

    // Dismissing a visible standing bar also clears its place, so nothing comes back once 'b' is
    // over.
    c.dismiss(c.snapshot.message?.id ?? -1);
    c.show({ text: 'b', color: red });
    jest.advanceTimersByTime(MESSAGE_GAP_MS + BAR_MS + MESSAGE_GAP_MS);
    expect(c.snapshot.message).toBeNull();
    expect(c.pending).toBe(0);
  });

  it('runs its action once, only while it is on screen', () => {
    const onPress = jest.fn();
    c.show({ text: 'p', color: red, persistent: true, action: { label: 'GERİ AL', onPress } });
    const id = c.snapshot.message?.id ?? -1;
    c.show({ text: 'a', color: red });
    c.press(id); // fading out for the newer bar
    expect(onPress).not.toHaveBeenCalled();

    jest.advanceTimersByTime(MESSAGE_GAP_MS + BAR_MS + MESSAGE_GAP_MS);
    expect(shownText(c)).toBe('p');
    c.press(id);
    // The first press hides the bar before running the action, so the second finds it no longer
    // visible.
    c.press(id);
    expect(onPress).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    expect(c.snapshot.message).toBeNull();
  });
});

describe('a bar that applies only while a condition holds', () => {
  it.each([
    ['on screen', false],
    ['waiting behind a newer bar', true],
  ])('is dropped %s when the condition stops holding', (_, behindNewer) => {
    const trash = switchable();
    c.show({ text: 'p', color: red, persistent: true, appliesWhile: trash.condition });
    if (behindNewer) {
      c.show({ text: 'a', color: red });
      jest.advanceTimersByTime(MESSAGE_GAP_MS);
      expect(shownText(c)).toBe('a');
    }
    trash.set(false);
    if (!behindNewer) expect(shownText(c)).toBeNull();
    // Long enough for 'a' to run out and fade by 4250 ms; a bar still held would be on screen by
    // 4500 ms.
    jest.advanceTimersByTime(BAR_MS + 2 * MESSAGE_GAP_MS);
    expect(c.snapshot.message).toBeNull();
    expect(trash.listeners.size).toBe(0);
  });

  it('never shows when it does not hold at the start', () => {
    const trash = switchable(false);
    c.show({ text: 'p', color: red, persistent: true, appliesWhile: trash.condition });
    expect(c.snapshot.message).toBeNull();
    // The condition is asked before subscribing, so there is nothing to release.
    expect(trash.listeners.size).toBe(0);
  });

  it('stops listening once dismissed, superseded or reset', () => {
    const first = switchable();
    const second = switchable();
    const third = switchable();
    c.show({ text: 'p1', color: red, persistent: true, appliesWhile: first.condition });
    c.show({ text: 'p2', color: red, persistent: true, appliesWhile: second.condition });
    // The superseded bar lets go at once, while it is still fading out.
    expect(first.listeners.size).toBe(0);
    jest.advanceTimersByTime(MESSAGE_GAP_MS);
    c.hide();
    expect(second.listeners.size).toBe(0);
    // 'p2' is still fading, so 'p3' is only waiting when reset comes; waiting bars must release
    // their conditions too.
    c.show({ text: 'p3', color: red, persistent: true, appliesWhile: third.condition });
    c.reset();
    expect(third.listeners.size).toBe(0);
  });
});

describe('bars limited to some screens', () => {
  const undo = { persistent: true, screens: ['Stops', 'Trash'] } as const;

  it('show only over their screens and come back there', () => {
    const onPress = jest.fn();
    c.setScreen('Stops');
    c.show({ text: 'p', color: red, ...undo, action: { label: 'GERİ AL', onPress } });
    const id = c.snapshot.message?.id ?? -1;
    c.setScreen('Trash');
    expect(shownText(c)).toBe('p');

    c.setScreen('Loading');
    expect(shownText(c)).toBeNull();
    c.press(id);
    // After the fade no held bar is allowed on this screen, so the snapshot goes empty although
    // 'p' is still held.
    jest.advanceTimersByTime(60_000);
    expect(c.snapshot.message).toBeNull();
    c.show({ text: 'a', color: red });
    expect(shownText(c)).toBe('a');
    jest.advanceTimersByTime(BAR_MS + MESSAGE_GAP_MS);
    expect(c.snapshot.message).toBeNull();

    // With nothing on screen the screen change itself looks for the next bar, so 'p' is back
    // without any time passing.
    c.setScreen('Stops');
    expect(shownText(c)).toBe('p');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('let other bars pass while they may not show', () => {
    c.setScreen('Home');
    c.show({ text: 'p', color: red, ...undo });
    c.show({ text: 'a', color: red });
    expect(shownText(c)).toBe('a');
    // The one pending bar is 'p', counted as waiting even though this screen does not allow it.
    expect(c.pending).toBe(1);
  });

  it('a bar for every screen stays when the screen changes', () => {
    c.setScreen('Delivery');
    c.show({ text: 'a', color: red });
    c.setScreen('Stops');
    expect(shownText(c)).toBe('a');
  });
});

describe("a bar's action and the finger", () => {
  const undo = (onPress: () => void, text = 'Teslim edildi ✓') =>
    c.show({ text, color: red, action: { label: 'GERİ AL', onPress } });
  const shownId = () => c.snapshot.message?.id ?? -1;

  it('takes no press before the bar has finished appearing, nor from a burst begun before', () => {
    const onPress = jest.fn();
    // The tap that recorded the outcome, then the bar under the finger.
    gate.down();
    jest.advanceTimersByTime(100);
    undo(onPress);
    jest.advanceTimersByTime(BAR_ENTER_MS + 100);
    // Comes BAR_ENTER_MS + 200 ms after the first tap. The bar has finished appearing by now, so
    // only the burst rule can refuse the press.
    gate.down(); // the rest of that burst, after the bar has appeared
    c.press(shownId());
    expect(onPress).not.toHaveBeenCalled();

    jest.advanceTimersByTime(TAP_BURST_GAP_MS);
    gate.down(); // a tap of its own
    c.press(shownId());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a fresh tap while the bar still slides in presses nothing', () => {
    const onPress = jest.fn();
    undo(onPress);
    // Stops 50 ms before the bar is ready; no earlier tap exists, so readiness alone decides here.
    jest.advanceTimersByTime(BAR_ENTER_MS - 50);
    gate.down();
    c.press(shownId());
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([260, 400])(
    '"GERİ AL" tapped twice %i ms apart takes back one: the next bar takes none of it',
    (gapMs) => {
      const first = jest.fn();
      const second = jest.fn();
      undo(second, 'older');
      jest.advanceTimersByTime(1000);
      undo(first, 'newer');
      jest.advanceTimersByTime(MESSAGE_GAP_MS + 1000);
      gate.down();
      c.press(shownId());
      // Queued while 'newer' fades for 250 ms, so it has been up for 10 ms at the second tap in
      // one case and 150 ms in the other.
      c.show({ text: 'Geri alındı', mode: 'follow', action: { label: 'X', onPress: second } });
      jest.advanceTimersByTime(gapMs);
      expect(shownText(c)).toBe('Geri alındı');
      gate.down();
      // The id is that of the new, visible bar, so the id check passes and the refusal has to come
      // from the gate.
      c.press(shownId());
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();
    },
  );

  it('a screen change after the bar appeared holds its action too', () => {
    const onPress = jest.fn();
    undo(onPress);
    jest.advanceTimersByTime(1000);
    gate.down();
    // The controller sees nothing of this change: the bar keeps its id and stays visible, so only
    // the gate can hold the press back.
    gate.changed(300); // the tap pushed a screen; the bar moves with its bottom area
    jest.advanceTimersByTime(200);
    gate.down();
    c.press(shownId());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('hiding a bar uncovers what was under it: the rest of the burst lands on nothing', () => {
    undo(() => undefined);
    jest.advanceTimersByTime(1000);
    gate.down();
    c.press(shownId());
    jest.advanceTimersByTime(200);
    gate.down();
    // Asked without a bar's ready time, as for anything else under the finger; the controller
    // reported the change to the gate when the press hid the bar.
    expect(gate.admits()).toBe(false);
  });
});

describe('reset', () => {
  it('drops the shown bar and every waiting one at once', () => {
    c.show({ text: 'p', color: red, persistent: true });
    c.show({ text: 'a', color: red });
    c.show({ text: 'b', color: red });
    // At this moment 'p' is fading, 'b' has taken the replacement slot from 'a' and the gap timer
    // is running. Were that timer left alive, it would fire during the 60 seconds below.
    c.reset();
    expect(c.snapshot.message).toBeNull();
    jest.advanceTimersByTime(60_000);
    expect(c.snapshot.message).toBeNull();
    expect(c.pending).toBe(0);
  });
});
