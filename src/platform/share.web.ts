// On the web the browser's share sheet where it has one, otherwise the clipboard.
import type { ShareResult } from './share';

export type { ShareResult } from './share';

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

export async function shareText(text: string): Promise<ShareResult> {
  const nav: Partial<Navigator> | undefined =
    typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      // The courier closed the sheet. Any other refusal (no share target, no permission) falls
      // back to the clipboard, so the report still leaves the app.
      if (isAbort(error)) return 'dismissed';
    }
  }
  try {
    if (nav?.clipboard === undefined) return 'failed';
    await nav.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
