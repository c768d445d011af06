// Hands text to the phone's share sheet.
import { Share } from 'react-native';

/**
 * What became of the text: handed to the share sheet, the sheet closed without sharing, put on
 * the clipboard instead (the web without a share sheet), or nothing worked.
 */
export type ShareResult = 'shared' | 'dismissed' | 'copied' | 'failed';

export async function shareText(text: string): Promise<ShareResult> {
  try {
    const result = await Share.share({ message: text });
    // Android reports every close of the sheet as shared; iOS tells a dismissal apart.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
