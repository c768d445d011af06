// A stand-in for expo-speech that behaves as the phone's engine does: each `speak` is added
// behind what is already queued, `stop` empties the queue and answers later, and an utterance is
// heard only once the test lets the engine say it. Use as `jest.mock('expo-speech', ...)`.
import type { SpeechOptions } from 'expo-speech';

interface Utterance {
  text: string;
  options: SpeechOptions | undefined;
}

const queue: Utterance[] = [];
const heard: Utterance[] = [];
let failure: Error | undefined;

export const queueingSpeechModule = {
  speak(text: string, options?: SpeechOptions): void {
    const error = failure;
    failure = undefined;
    if (error !== undefined) throw error;
    queue.push({ text, options });
  },
  // The native call returns after the queue is flushed; its promise settles a turn later.
  stop(): Promise<void> {
    queue.length = 0;
    return Promise.resolve();
  },
  isSpeakingAsync(): Promise<boolean> {
    return Promise.resolve(queue.length > 0);
  },
};

export const speechQueue = {
  /** What is waiting to be said, the one being said first. */
  get waiting(): string[] {
    return queue.map((u) => u.text);
  },
  /** Lets the engine say everything queued, in order; returns what was heard. */
  sayAll(): Utterance[] {
    heard.push(...queue.splice(0));
    return heard;
  },
  /** The next speak call throws, as the module does without a speech engine. */
  failNextSpeak(error: Error): void {
    failure = error;
  },
  reset(): void {
    failure = undefined;
    queue.length = 0;
    heard.length = 0;
  },
};
