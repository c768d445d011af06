// "DOSYADAN YÜKLE": the picker, then the file read and checked, then the import screen.
import { useCallback, useRef } from 'react';

import { pickStopFile } from '../../platform/stop_file_picker';
import type { PickedFile } from '../../platform/stop_file_picker';
import { useHolder } from '../../state/react';
import { stopImportProvider } from '../../state/stop_import';
import { useShown } from '../shared/screen_hooks';

// A picker that fails is told like a file that cannot be read.
const BROKEN_PICK: PickedFile = {
  name: '',
  size: null,
  bytes: () => Promise.reject(new Error('the picker failed')),
};

/** A tap handler that picks a stop file and opens the import screen; a cancel does nothing. */
export function useStopFilePick(openImport: () => void): () => Promise<void> {
  const importer = useHolder(stopImportProvider);
  const shown = useShown();
  const busy = useRef(false);
  return useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const file = await pickStopFile().catch(() => BROKEN_PICK);
      if (file === null || !shown.current) return;
      await importer.read(file);
      if (shown.current) openImport();
    } finally {
      busy.current = false;
    }
  }, [importer, openImport, shown]);
}
