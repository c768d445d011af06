// The answer to each loading scan: the session records it and publishes it, this hook vibrates,
// speaks the zone when speech is on, and ends the answer's time in the panel after FEEDBACK_MS.
import { useCallback, useEffect, useRef, useState } from 'react';

import { SPEECH_LANGUAGE, SPEECH_RATE } from '../../platform/speech';
import { devicesProvider } from '../../state/devices';
import { scanSessionProvider } from '../../state/scan_session';
import type { ScanFeedback } from '../../state/scan_session';
import { profileProvider } from '../../state/profile';
import { useContainer, useWatch } from '../../state/react';
import { useShown } from '../shared/screen_hooks';
import { FEEDBACK_MS, spokenText } from './loading_feedback';

/** The feedback the panel shows (none when idle), and the scanner's code handler. */
export function useLoadingFeedback(): {
  feedback: ScanFeedback | undefined;
  onCode: (code: string) => void;
} {
  const container = useContainer();
  const devices = useWatch(devicesProvider);
  const published = useWatch(scanSessionProvider).lastFeedback;
  // An answer whose time is over; at first the one left from an earlier visit of the screen.
  const [expired, setExpired] = useState(() => container.read(scanSessionProvider).lastFeedback);
  const [tts] = useState(() => devices.createSpeech());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useShown();

  useEffect(() => {
    // Sent without waiting for the answers, whether speech is on or not.
    void tts.setLanguage(SPEECH_LANGUAGE);
    void tts.setSpeechRate(SPEECH_RATE);
    return () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
      void tts.stop();
    };
  }, [tts]);

  const answer = useCallback(
    async (code: string) => {
      const feedback = container.holder(scanSessionProvider).loadingScan(code);
      const ttsEnabled = container.read(profileProvider).ttsEnabled;
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
      if (feedback.outcome === 'added') devices.haptics.medium();
      else devices.haptics.heavy();
      if (ttsEnabled) await tts.speak(spokenText(feedback));
      if (!shown.current) return;
      // A later scan may have started its timer while this one waited for the speech engine;
      // only one timer may be pending, or an older one would cut the newest feedback short.
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        if (shown.current) setExpired(container.read(scanSessionProvider).lastFeedback);
      }, FEEDBACK_MS);
    },
    [container, devices, tts, shown],
  );

  const onCode = useCallback((code: string) => void answer(code), [answer]);
  return { feedback: published === expired ? undefined : published, onCode };
}
