// The phone's devices as the app uses them, in one record: the state container hands it to
// holders and screens, so a test swaps all of them the way it swaps any other entry.
import { systemClock } from '../models/clock';
import type { Clock } from '../models/clock';
import { onForeground } from './app_state';
import { playClick } from './click';
import { platformHaptics } from './haptics';
import type { HapticsPlayer } from './haptics';
import { createSpeechEngine } from './speech';
import type { SpeechEngine } from './speech';

export interface Devices {
  /** The current local date and time. */
  readonly clock: Clock;
  /** The system click sound. */
  readonly click: () => void;
  /** Medium and heavy impact. */
  readonly haptics: HapticsPlayer;
  /** A new speech engine handle; each screen that speaks owns one. */
  readonly createSpeech: () => SpeechEngine;
  /** Calls the listener whenever the app comes back to the foreground; returns the unsubscribe. */
  readonly onForeground: (listener: () => void) => () => void;
}

export const platformDevices: Devices = {
  clock: systemClock,
  click: playClick,
  haptics: platformHaptics,
  createSpeech: createSpeechEngine,
  onForeground,
};
