// The busy state of one account operation of the sign-in and registration screens.
import { useRef, useState } from 'react';

import { AccountStoreError } from '../../state/auth';
import { AppColors } from '../../theme/app_theme';
import { showMessage } from '../../widgets/message_host';
import { useShown } from '../shared/screen_hooks';

export function showRefusal(text: string): void {
  // A newer refusal replaces the older one, so the bar always answers the last tap.
  showMessage({ text, color: AppColors.danger, mode: 'replace' });
}

/**
 * Busy state of one account operation. The ref guards the keyboard's submit key as well as the
 * (disabled) buttons, so at most one operation is in flight; `mounted` stops updates after the
 * screen is gone.
 */
export function useAccountCall() {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const mounted = useShown();

  /** Runs `call`; resolves with its message, or undefined when it did not run or did not finish. */
  async function run(call: () => Promise<string | null>): Promise<string | null | undefined> {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setBusy(true);
    let result: string | null | undefined;
    try {
      result = await call();
    } catch (error) {
      // A store that cannot be read or written refuses every operation and we have no message
      // of our own for it: the screen just becomes usable again. Anything else is a fault.
      if (!(error instanceof AccountStoreError)) throw error;
      result = undefined;
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
    return mounted.current ? result : undefined;
  }

  return { busy, run };
}
