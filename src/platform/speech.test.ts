import { speechQueue } from '../test_support/queueing_speech';
import { SPEECH_LANGUAGE, SPEECH_RATE, createSpeechEngine } from './speech';

jest.mock(
  'expo-speech',
  () => jest.requireActual('../test_support/queueing_speech').queueingSpeechModule,
);

beforeEach(() => speechQueue.reset());

describe('speech engine', () => {
  it('speaks in the language and at the rate it was given, a little above the normal pace', async () => {
    const engine = createSpeechEngine();
    await engine.setLanguage(SPEECH_LANGUAGE);
    await engine.setSpeechRate(SPEECH_RATE);
    await engine.speak('sol arka');
    expect(speechQueue.sayAll()).toEqual([
      { text: 'sol arka', options: { language: 'tr-TR', rate: 1.1 } },
    ]);
  });

  it('says only the newest text when scans come faster than the voice', async () => {
    const engine = createSpeechEngine();
    // Two scans in a row: the second is asked for before the first one's stop has answered.
    await Promise.all([engine.speak('sol arka'), engine.speak('sağ ön')]);
    // Both calls raise the turn before either stop resolves, so the first resumes holding turn 1
    // against 2 and returns without speaking.
    expect(speechQueue.waiting).toEqual(['sağ ön']);
    // A third while the second is still being said cuts it off.
    await engine.speak('listede yok');
    expect(speechQueue.sayAll().map((u) => u.text)).toEqual(['listede yok']);
  });

  it('says nothing asked for before a stop that answers after it', async () => {
    const engine = createSpeechEngine();
    // Not awaited yet, so that `stop` raises the turn from 1 to 2 while this speak still waits on
    // its own `Speech.stop()`.
    const pending = engine.speak('sol arka');
    await engine.stop();
    await pending;
    expect(speechQueue.waiting).toEqual([]);
  });

  it('lets a speak failure reach the caller', async () => {
    speechQueue.failNextSpeak(new Error('no engine'));
    await expect(createSpeechEngine().speak('x')).rejects.toThrow('no engine');
  });
});
