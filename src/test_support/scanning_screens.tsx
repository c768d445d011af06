// Shared set-up for the component tests of the loading and parcel scan screens: the camera view
// replaced by a stand-in that the test feeds codes through, and recording devices.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import type { Devices as PlatformDevices } from '../platform/devices';
import type { SpeechEngine } from '../platform/speech';
import { Container } from '../state/container';
import type { Override } from '../state/container';
import type { ScannerViewProps } from '../widgets/scanner_view';
import { devicesOverride } from './devices';
import { fakeStackNavigation } from './fake_navigation';
import { renderStackScreen } from './render';

/** The props the screen last gave its scanner view. */
let scanner: ScannerViewProps | undefined;

/** Stand-in for the scanner view module (use in `jest.mock`). */
export const fakeScannerModule = {
  ScannerView(props: ScannerViewProps) {
    scanner = props;
    return null;
  },
};

export function scannerProps(): ScannerViewProps {
  if (scanner === undefined) throw new Error('No scanner view on screen');
  return scanner;
}

/** Reports one accepted code to the screen, as the scanner view would, and lets it settle. */
export async function scan(code: string): Promise<void> {
  await act(async () => {
    scannerProps().onCode(code);
  });
}

/** Records every call; `speak` answers at once unless `holdSpeech` is set. */
export class FakeSpeech implements SpeechEngine {
  readonly calls: string[] = [];
  holdSpeech = false;
  private readonly _held: (() => void)[] = [];

  async setLanguage(language: string) {
    this.calls.push(`language:${language}`);
  }
  async setSpeechRate(rate: number) {
    this.calls.push(`rate:${rate}`);
  }
  speak(text: string): Promise<void> {
    this.calls.push(`speak:${text}`);
    if (!this.holdSpeech) return Promise.resolve();
    return new Promise((resolve) => this._held.push(resolve));
  }
  async stop() {
    this.calls.push('stop');
  }
  get spoken(): string[] {
    return this.calls.filter((c) => c.startsWith('speak:')).map((c) => c.slice('speak:'.length));
  }
  /** Answers every speak request held so far. */
  answerAll(): void {
    for (const resolve of this._held.splice(0)) resolve();
  }
}

export interface Devices {
  speech: FakeSpeech;
  haptics: string[];
  /** Puts these devices into the test's container. */
  override: Override;
}

/** Recording speech and haptics, with any other devices given; the rest stay the platform's. */
export function fakeDevices(others: Partial<PlatformDevices> = {}): Devices {
  const speech = new FakeSpeech();
  const haptics: string[] = [];
  const override = devicesOverride({
    ...others,
    createSpeech: () => speech,
    haptics: { medium: () => haptics.push('medium'), heavy: () => haptics.push('heavy') },
  });
  return { speech, haptics, override };
}

/** Forgets the props the last scanner stand-in was given. */
export function forgetScanner(): void {
  scanner = undefined;
}

export function renderScreen<K extends keyof RootStackParamList>(
  Screen: ComponentType<ScreenProps<K>>,
  container: Container = new Container(),
) {
  return renderStackScreen(Screen, container, fakeStackNavigation());
}

/** Types `text` into "Kodu Elle Gir"'s dialog and taps "Tamam". */
export async function typeCode(text: string): Promise<void> {
  fireEvent.press(screen.getByTestId('type-code'));
  fireEvent.changeText(screen.getByTestId('barcode-field'), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('barcode-confirm'));
  });
}
