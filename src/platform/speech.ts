// Text-to-speech for spoken scan feedback. The engine takes language and rate per utterance, so
// the handle keeps them and passes them along with every speak request.
import * as Speech from 'expo-speech';

export const SPEECH_LANGUAGE = 'tr-TR';
/** On expo-speech's scale, where 1.0 is the voice's normal pace: a little brisker than normal. */
export const SPEECH_RATE = 1.1;

export interface SpeechEngine {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  /**
   * Cuts off whatever is being said or waits to be said, then says `text`. Resolves once the
   * engine has taken the request (or a newer one has replaced it), not when it has finished.
   */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

class ExpoSpeechEngine implements SpeechEngine {
  private _language: string | undefined;
  private _rate: number | undefined;
  private _turn = 0;

  async setLanguage(language: string): Promise<void> {
    this._language = language;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this._rate = rate;
  }

  async speak(text: string): Promise<void> {
    // Every platform queues utterances behind each other (Android's engine adds each one to its
    // queue), so a zone spoken for a fast run of scans would belong to an earlier parcel. Only
    // the newest text is said; one whose stop is overtaken by a later speak is dropped.
    const turn = ++this._turn;
    await Speech.stop();
    if (turn !== this._turn) return;
    Speech.speak(text, { language: this._language, rate: this._rate });
  }

  stop(): Promise<void> {
    ++this._turn;
    return Speech.stop();
  }
}

/** A new engine handle; each screen that speaks owns one. */
export function createSpeechEngine(): SpeechEngine {
  return new ExpoSpeechEngine();
}
