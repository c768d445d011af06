// The browser's file input, for the day's stop file.
import { getDocumentAsync } from 'expo-document-picker';

import type { PickedFile } from './stop_file_picker';

export type { PickedFile } from './stop_file_picker';

// The file input filters by extension as well as by media type.
const CSV_TYPES = ['.csv', 'text/csv', 'text/comma-separated-values', 'text/plain'];

export async function pickStopFile(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({ type: CSV_TYPES, multiple: false, base64: false });
  const file = result.canceled ? undefined : result.assets[0]?.file;
  if (file === undefined) return null;
  return {
    name: file.name,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}
