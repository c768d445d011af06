// Text-to-speech for spoken scan feedback. The engine takes language and rate per utterance, so
// the handle keeps them and passes them along with every speak request.
import * as Speech from 'expo-speech';

export const SPEECH_LANGUAGE = 'tr-TR';
export const SPEECH_RATE = 0.55;

export interface SpeechEngine {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  /** Resolves once the engine has taken the request, not when it has finished speaking. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

class ExpoSpeechEngine implements SpeechEngine {
  private _language: string | undefined;
  private _rate: number | undefined;

  async setLanguage(language: string): Promise<void> {
    this._language = language;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this._rate = rate;
  }

  async speak(text: string): Promise<void> {
    Speech.speak(text, { language: this._language, rate: this._rate });
  }

  stop(): Promise<void> {
    return Speech.stop();
  }
}

/** A new engine handle; each screen that speaks owns one. */
export function createSpeechEngine(): SpeechEngine {
  return new ExpoSpeechEngine();
}
