// "Kodu Elle Gir" on the scanning screens: the typed code goes to the handler a confirmed camera
// code reaches, so the screen answers it exactly as a scan. The camera's two-sighting and repeat
// rules guard against a label held in view; a typed code is deliberate and skips them.
import { useCallback } from 'react';
import type { ReactNode } from 'react';

import { BarcodeDialog } from './barcode_dialog';
import { useModalHost, useShown } from './screen_hooks';

/** The dialog to render inside the screen, and what the button calls. */
export function useTypedCode(onCode: (code: string) => void): {
  dialog: ReactNode;
  typeCode: () => void;
} {
  const { node, open } = useModalHost();
  const shown = useShown();
  const typeCode = useCallback(() => {
    void (async () => {
      const code = await open<string>((done) => <BarcodeDialog done={done} />);
      if (code !== undefined && shown.current) onCode(code);
    })();
  }, [open, onCode, shown]);
  return { dialog: node, typeCode };
}
