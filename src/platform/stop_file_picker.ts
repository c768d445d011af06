// The phone's document picker, for the day's stop file.
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

/** A picked file: its size when the picker knows it, and its bytes once asked for. */
export interface PickedFile {
  readonly name: string;
  readonly size: number | null;
  bytes(): Promise<Uint8Array>;
}

// Android's picker filters by media type alone; file managers call a .csv file any of these.
const CSV_TYPES = ['text/csv', 'text/comma-separated-values', 'text/plain'];

/** The picked file, or null when the courier closed the picker. */
export async function pickStopFile(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: CSV_TYPES,
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  return {
    name: asset.name,
    size: asset.size ?? null,
    bytes: () => new File(asset.uri).bytes(),
  };
}
