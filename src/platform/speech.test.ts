import * as Speech from 'expo-speech';

import { SPEECH_LANGUAGE, SPEECH_RATE, createSpeechEngine } from './speech';

jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(() => Promise.resolve()) }));

describe('speech engine', () => {
  beforeEach(() => jest.mocked(Speech.speak).mockClear());

  it('speaks every text in the language and at the rate it was given', async () => {
    const engine = createSpeechEngine();
    await engine.setLanguage(SPEECH_LANGUAGE);
    await engine.setSpeechRate(SPEECH_RATE);
    await engine.speak('sol arka');
    await engine.speak('listede yok');
    expect(jest.mocked(Speech.speak).mock.calls).toEqual([
      ['sol arka', { language: 'tr-TR', rate: 0.55 }],
      ['listede yok', { language: 'tr-TR', rate: 0.55 }],
    ]);
    await engine.stop();
    expect(Speech.stop).toHaveBeenCalledTimes(1);
  });

  it('lets a speak failure reach the caller', async () => {
    jest.mocked(Speech.speak).mockImplementationOnce(() => {
      throw new Error('no engine');
    });
    await expect(createSpeechEngine().speak('x')).rejects.toThrow('no engine');
  });
});
