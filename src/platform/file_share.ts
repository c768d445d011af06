// Hands a file the app wrote to the phone's share sheet.
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/** What became of the file: handed to the share sheet or downloaded, or nothing worked. */
export type FileShareResult = 'shared' | 'downloaded' | 'failed';

/** Writes `text` (UTF-8) under `name` in the app's cache and shares it. */
export async function shareTextFile(
  name: string,
  text: string,
  mimeType: string,
): Promise<FileShareResult> {
  try {
    const file = new File(Paths.cache, name);
    // The day's table of an hour ago is replaced, never appended to.
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await shareAsync(file.uri, { mimeType, dialogTitle: name });
    return 'shared';
  } catch {
    return 'failed';
  }
}
