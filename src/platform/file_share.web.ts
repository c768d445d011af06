// In the browser a file the app wrote is downloaded under its name.
import type { FileShareResult } from './file_share';

export type { FileShareResult } from './file_share';

export async function shareTextFile(
  name: string,
  text: string,
  mimeType: string,
): Promise<FileShareResult> {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own reference to the data by now.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
