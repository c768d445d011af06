/*
 * Drives LoadingScreen through whole scans and checks what the courier sees, hears and feels: the
 * panel's colour and words, the count, the vibrations and the speech. The scanner view is a fake,
 * so a scan is a call from the test, and the devices record what they are asked to do. Timers are
 * fake too, so each test moves the clock by hand through the animations and the 2800 ms a result
 * stays up. The session lives in the container, which some tests keep in order to look at it after
 * the screen has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Container } from '../../state/container';
import { ScanFeedback, scanSessionProvider } from '../../state/scan_session';
import { profileProvider } from '../../state/profile';
import { dayProvider } from '../../state/day';
import { AppColors, withOpacity } from '../../theme/app_theme';
import { messageInsets } from '../../widgets/message_host';
import { LoadingScreen } from './loading_screen';
import { spokenText } from './loading_feedback';
import {
  fakeDevices,
  renderScreen,
  forgetScanner,
  scan,
  scannerProps,
  typeCode,
} from '../../test_support/scanning_screens';
import type { Devices } from '../../test_support/scanning_screens';
import { speechQueue } from '../../test_support/queueing_speech';
import { devicesOverride } from '../../test_support/devices';
import { createSpeechEngine } from '../../platform/speech';

// Jest lifts these mocks above the imports, so the factories cannot use imported names and fetch
// their fakes with requireActual.
jest.mock(
  'expo-speech',
  () => jest.requireActual('../../test_support/queueing_speech').queueingSpeechModule,
);
jest.mock(
  '../../widgets/scanner_view',
  () => jest.requireActual('../../test_support/scanning_screens').fakeScannerModule,
);

let devices: Devices;

// Fresh devices for each test, so the recorded vibrations and speech start empty and can be
// compared as whole lists.
beforeEach(() => {
  jest.useFakeTimers();
  devices = fakeDevices();
});

// Real timers come back, and the scanner props caught from the last screen are dropped so the next
// test cannot scan into a closed one.
afterEach(() => {
  jest.useRealTimers();
  forgetScanner();
});

/** Lets the panel's colour and height animations finish. */
function settle() {
  act(() => jest.advanceTimersByTime(300));
}

/**
 * The panel's style may be nested, so it is flattened first. While the colour is still animating
 * this gives a value in between, so call settle before comparing.
 */
function panelColour(): string {
  return StyleSheet.flatten(screen.getByTestId('feedback-panel').props.style).backgroundColor;
}

/**
 * Writes a palette colour in the form withOpacity gives, so that it can be compared as a string
 * with the panel's colour.
 */
const opaque = (hex: string) => withOpacity(hex, 1);
/**
 * Returns the raw children, so it suits only elements whose content is a single string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

/**
 * setUp runs before the first render, so the screen mounts with the wanted profile already in
 * place. The container is the test's own, which lets it change settings or read the session later.
 */
function open(setUp?: (c: Container) => void) {
  const container = new Container({ overrides: [devices.override] });
  setUp?.(container);
  const view = renderScreen(LoadingScreen, container);
  settle();
  return view;
}

describe('LoadingScreen', () => {
  it('starts idle, with the chips and the speech engine set up whether speech is on or not', () => {
    open((c) => c.holder(profileProvider).setTts(false));
    expect(text('loading-title')).toBe('ARACA YÜKLE');
    expect(text('loading-count')).toBe('0/15 koli');
    expect(screen.getByText('Etiketi okut — nereye koyacağını söyleyeceğim')).toBeTruthy();
    expect(panelColour()).toBe(opaque(AppColors.ink));
    // The exact list also proves that nothing was spoken on opening. The engine is prepared even
    // with speech off, because the switch can be turned on while the screen is open.
    expect(devices.speech.calls).toEqual(['language:tr-TR', 'rate:1.1']);
    expect(scannerProps().repeatGuard).toBe(1400);
  });

  // Uses the real speech engine over a voice module that queues, unlike the recording fake of the
  // other tests. Only the last answer may be left to say: hearing the zone of an earlier parcel
  // would send the one in hand to the wrong place.
  it('on the phone’s queueing voice, says the zone of the parcel in hand after a fast run', async () => {
    speechQueue.reset();
    const container = new Container({
      overrides: [devicesOverride({ createSpeech: createSpeechEngine })],
    });
    renderScreen(LoadingScreen, container);
    // Three labels read within one utterance's time: sağ arka, sol arka, then an unknown code.
    await scan('QV2600001');
    await scan('QV2600007');
    await scan('QV2699999');
    expect(speechQueue.sayAll().map((u) => u.text)).toEqual(['listede yok']);
  });

  // The code is not in the route, so there is no zone to draw and no stop to describe: the diagram
  // and the stop line are absent, not empty.
  it('answers an unknown code in red, heavy, and leaves the count alone', async () => {
    open();
    await scan('QV2699999');
    settle();
    expect(panelColour()).toBe(opaque(AppColors.danger));
    expect(text('feedback-word')).toBe('LİSTEDE YOK');
    expect(text('feedback-code')).toBe('QV2699999');
    expect(screen.queryByTestId('vehicle-diagram')).toBeNull();
    expect(screen.queryByTestId('feedback-stop-line')).toBeNull();
    expect(devices.haptics).toEqual(['heavy']);
    expect(devices.speech.spoken).toEqual(['listede yok']);
    expect(text('loading-count')).toBe('0/15 koli');
  });

  it('shows stop 7’s first parcel in its zone colour, with the warning line and the lit cell', async () => {
    open();
    await scan('QV2600007');
    settle();
    // SOL ARKA is order 2 in the doblo template: the second zone colour.
    expect(panelColour()).toBe(opaque(AppColors.zoneColors[1]));
    expect(text('feedback-stop-line')).toBe('DİKKAT: Fatma Arslan · 3 koli var (1/3)');
    expect(text('feedback-word')).toBe('SOL ARKA');
    expect(screen.getByTestId('diagram-cell-2-0').props['aria-selected']).toBe(true);
    // The five remaining cells of the diagram; together with the check above, exactly one cell is
    // lit.
    const lit = ['0-0', '0-1', '1-0', '1-1', '2-1'].filter(
      (id) => screen.getByTestId(`diagram-cell-${id}`).props['aria-selected'],
    );
    expect(lit).toEqual([]);
    expect(devices.speech.spoken).toEqual(['sol arka']);
    expect(devices.haptics).toEqual(['medium']);
    expect(text('loading-count')).toBe('1/15 koli');
  });

  // The three codes are different parcels of one stop. The line stays a warning at 1/3 and 2/3 and
  // changes only when the loaded number equals the total.
  it('tells when the third distinct parcel of the stop completes it', async () => {
    open();
    await scan('QV2600007');
    await scan('QV2600007-1');
    expect(text('feedback-stop-line')).toBe('DİKKAT: Fatma Arslan · 3 koli var (2/3)');
    await scan('QV2600007-2');
    expect(text('feedback-stop-line')).toBe('Fatma Arslan · 3 kolinin hepsi tamam ✓');
    expect(text('loading-count')).toBe('3/15 koli');
  });

  // The second scan is answered but not counted. It gets the same heavy vibration as an unknown
  // code, so the courier feels that something is off without looking.
  it('answers a parcel scanned again in amber, heavy, with the count unchanged', async () => {
    open();
    await scan('QV2600001');
    await scan('QV2600001');
    settle();
    expect(panelColour()).toBe(opaque(AppColors.warning));
    expect(text('feedback-word')).toBe('ZATEN YÜKLENDİ');
    expect(screen.queryByTestId('vehicle-diagram')).toBeNull();
    expect(devices.haptics).toEqual(['medium', 'heavy']);
    expect(devices.speech.spoken).toEqual(['sağ arka', 'zaten yüklendi']);
    expect(text('loading-count')).toBe('1/15 koli');
  });

  // Still 1/2 after the second scan: the duplicate adds nothing to the stop's own count either.
  it('keeps the warning line for a duplicate of a multi-parcel stop', async () => {
    open();
    await scan('QV2600002');
    await scan('QV2600002');
    expect(text('feedback-stop-line')).toBe('DİKKAT: Mehmet Kaya · 2 koli var (1/2)');
  });

  // The zone name kept with the parcel is not found in the sedan's template, so the panel falls
  // back to ink and no cell matches. The word comes from the scan result itself and is still
  // shown.
  it('with the sedan shows the zone word on ink and lights no cell', async () => {
    open((c) => c.holder(profileProvider).setVehicle('sedan'));
    await scan('QV2600001');
    settle();
    expect(text('feedback-word')).toBe('SAĞ ARKA');
    expect(panelColour()).toBe(opaque(AppColors.ink));
    const lit = [0, 1, 2].filter(
      (c) => screen.getByTestId(`diagram-cell-0-${c}`).props['aria-selected'],
    );
    expect(lit).toEqual([]);
  });

  // The switch is changed after the screen has opened, so a value remembered at mount would fail
  // here.
  it('reads the speech switch at each scan: nothing spoken while off, vibrations still come', async () => {
    const { container } = open();
    container.holder(profileProvider).setTts(false);
    await scan('QV2600001');
    await scan('QV2699999');
    expect(devices.speech.spoken).toEqual([]);
    expect(devices.haptics).toEqual(['medium', 'heavy']);
    container.holder(profileProvider).setTts(true);
    await scan('QV2600003');
    expect(devices.speech.spoken).toEqual(['sağ arka']);
  });

  it.each(['refused', 'blocked', 'unavailable'] as const)(
    'says no label can be read while the camera is %s, and prompts again once it runs',
    (problem) => {
      open();
      act(() => scannerProps().onProblem?.(problem));
      expect(text('feedback-idle')).toBe('Kamera çalışmıyor — etiket okutulamıyor');
      act(() => scannerProps().onProblem?.(undefined));
      expect(text('feedback-idle')).toBe('Etiketi okut — nereye koyacağını söyleyeceğim');
    },
  );

  // The first timer would run out 800 ms after the second scan. Still seeing SOL ARKA 2799 ms
  // after it proves that the old timer was cancelled; one more millisecond ends the new one.
  it('goes back to idle 2800 ms after the last scan, each scan starting the time again', async () => {
    open();
    await scan('QV2600001');
    act(() => jest.advanceTimersByTime(2000));
    await scan('QV2600005');
    act(() => jest.advanceTimersByTime(2799));
    expect(text('feedback-word')).toBe('SOL ARKA');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('feedback-idle')).toBeTruthy();
    settle();
    expect(panelColour()).toBe(opaque(AppColors.ink));
  });

  // 5000 ms is well past the 2800 ms limit, so the word would be gone if the timer had started
  // with the scan. It starts once the engine has answered.
  it('shows the panel before the speech engine answers, and starts the timer only after', async () => {
    open();
    devices.speech.holdSpeech = true;
    await scan('QV2600005');
    expect(text('feedback-word')).toBe('SOL ARKA');
    act(() => jest.advanceTimersByTime(5000));
    expect(text('feedback-word')).toBe('SOL ARKA');
    await act(async () => devices.speech.answerAll());
    act(() => jest.advanceTimersByTime(2800));
    expect(screen.getByTestId('feedback-idle')).toBeTruthy();
  });

  // Two handlers overlap: the first hangs on speech while the second finishes and starts its
  // timer. When the first resumes 1000 ms later it restarts the time without bringing its own word
  // back, so SOL ARKA stays up 3800 ms in all.
  it('shows the latest scan when an earlier one is still waiting for speech', async () => {
    open();
    devices.speech.holdSpeech = true;
    await scan('QV2600001');
    devices.speech.holdSpeech = false;
    await scan('QV2600005');
    expect(text('feedback-word')).toBe('SOL ARKA');
    act(() => jest.advanceTimersByTime(1000));
    // The first handler resumes now; the newest feedback keeps its full time from here.
    await act(async () => devices.speech.answerAll());
    act(() => jest.advanceTimersByTime(2799));
    expect(text('feedback-word')).toBe('SOL ARKA');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('feedback-idle')).toBeTruthy();
  });

  it('cancels the timer and stops speech on leaving; the session keeps its count', async () => {
    const { container, unmount } = open();
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    await scan('QV2600001');
    // Other code sets timers too, so the feedback timer is recognised by its delay of 2800.
    const index = setTimer.mock.calls.findIndex((call) => call[1] === 2800);
    const feedbackTimer = setTimer.mock.results[index]?.value;
    // Without a match the index is -1 and the timer undefined; this stops the test there instead
    // of checking for a clear of undefined.
    expect(feedbackTimer).toBeDefined();
    unmount();
    expect(clearTimer).toHaveBeenCalledWith(feedbackTimer);
    expect(devices.speech.calls.at(-1)).toBe('stop');
    setTimer.mockRestore();
    clearTimer.mockRestore();
    expect(container.read(scanSessionProvider).loadedCount).toBe(1);
    // Opened again: same count, empty panel.
    renderScreen(LoadingScreen, container);
    expect(text('loading-count')).toBe('1/15 koli');
    expect(screen.getByTestId('feedback-idle')).toBeTruthy();
  });

  // The count is taken over the stops active now, not over what was scanned: emptying the route
  // brings both numbers to zero although a parcel had been loaded.
  it('counts over the active stops and reads 0/0 koli after a route reset', async () => {
    const { container } = open();
    await scan('QV2600001');
    expect(text('loading-count')).toBe('1/15 koli');
    act(() => container.holder(dayProvider).resetToTrash());
    expect(text('loading-count')).toBe('0/0 koli');
  });

  it.each([
    ['idle', []],
    ['showing a feedback', ['QV2600001']],
  ])('closes once with Bitir, %s, however often it is tapped', async (_, codes) => {
    const { navigation } = open();
    for (const code of codes) await scan(code);
    fireEvent.press(screen.getByTestId('loading-finish'));
    fireEvent.press(screen.getByTestId('loading-finish'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Tests do no real layout, so the height is sent as an event. The inset has to return to 0 on
  // closing, or messages on the next screen would float above a panel that is gone.
  it('keeps the message bar above the panel, following its height, until it closes', () => {
    const layOut = (height: number) =>
      fireEvent(screen.getByTestId('feedback-panel-content'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
      });
    const { unmount } = open();
    layOut(72);
    expect(messageInsets.current()).toBe(72);
    layOut(236);
    expect(messageInsets.current()).toBe(236);
    unmount();
    expect(messageInsets.current()).toBe(0);
  });
});

describe('LoadingScreen, a code typed by hand', () => {
  it('answers a typed code as a scan: trimmed, in its zone, counted, felt, spoken, then idle', async () => {
    open();
    await typeCode('  QV2600007 ');
    settle();
    expect(screen.queryByTestId('barcode-dialog')).toBeNull();
    expect(panelColour()).toBe(opaque(AppColors.zoneColors[1]));
    expect(text('feedback-stop-line')).toBe('DİKKAT: Fatma Arslan · 3 koli var (1/3)');
    expect(text('feedback-word')).toBe('SOL ARKA');
    expect(text('feedback-code')).toBe('QV2600007');
    expect(text('loading-count')).toBe('1/15 koli');
    expect(devices.haptics).toEqual(['medium']);
    expect(devices.speech.spoken).toEqual(['sol arka']);
    act(() => jest.advanceTimersByTime(2800));
    expect(screen.getByTestId('feedback-idle')).toBeTruthy();
  });

  // The camera suppresses quick repeats, but a typed code is a deliberate act, so typing it again
  // straight away gets its own answer each time.
  it('shares the session with the camera and has no repeat guard: the same code again is a duplicate', async () => {
    open();
    await scan('QV2600001');
    await typeCode('QV2600001');
    expect(text('feedback-word')).toBe('ZATEN YÜKLENDİ');
    await typeCode('QV2600001');
    expect(text('feedback-word')).toBe('ZATEN YÜKLENDİ');
    expect(devices.haptics).toEqual(['medium', 'heavy', 'heavy']);
    expect(text('loading-count')).toBe('1/15 koli');
  });

  // A blank text leaves the dialog open for another try. After cancelling, the panel, devices and
  // count show that no scan was recorded.
  it.each(['', '   '])(
    'does nothing on Tamam with a blank text (%j); Vazgeç closes',
    async (blank) => {
      open();
      await typeCode(blank);
      expect(screen.getByTestId('barcode-dialog')).toBeTruthy();
      fireEvent.press(screen.getByTestId('barcode-cancel'));
      expect(screen.queryByTestId('barcode-dialog')).toBeNull();
      expect(screen.getByTestId('feedback-idle')).toBeTruthy();
      expect(devices.haptics).toEqual([]);
      expect(devices.speech.spoken).toEqual([]);
      expect(text('loading-count')).toBe('0/15 koli');
    },
  );

  // Without the pause, a label in view could be read and counted behind the dialog while a code is
  // being typed.
  it('the camera reads nothing while the dialog is open, and reads again once it closes', () => {
    open();
    expect(scannerProps().paused).toBe(false);
    fireEvent.press(screen.getByTestId('type-code'));
    expect(scannerProps().paused).toBe(true);
    fireEvent.press(screen.getByTestId('barcode-cancel'));
    expect(scannerProps().paused).toBe(false);
  });

  // Codes are matched by exact case: QV2600007 is in the route, but its lower-case form is
  // answered as unknown. The keyboard therefore must not change the letters by itself.
  it('keeps the code as typed, capitals and all, and takes the keyboard’s done key as Tamam', async () => {
    open();
    fireEvent.press(screen.getByTestId('type-code'));
    const field = screen.getByTestId('barcode-field');
    expect(field.props).toMatchObject({
      placeholder: 'Barkod',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    fireEvent.changeText(field, 'qv2600007');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(screen.queryByTestId('barcode-dialog')).toBeNull();
    expect(text('feedback-word')).toBe('LİSTEDE YOK');
    expect(text('feedback-code')).toBe('qv2600007');
  });
});

describe('spokenText', () => {
  it('lower-cases the zone without Turkish casing rules', () => {
    // Only the outcome and the zone name matter to spokenText; the other arguments are fillers.
    const zone = (name: string) => new ScanFeedback('added', 'X', name, 'A', 1, 1);
    expect(spokenText(zone('SAĞ ARKA'))).toBe('sağ arka');
    // Plain Unicode mapping: I becomes i (a Turkish rule would give ı).
    expect(spokenText(zone('KAPI ÖNÜ'))).toBe('kapi önü');
  });
});
