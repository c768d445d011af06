// Results that appear without the courier looking (a scanned parcel's zone, a found stop) are
// also spoken, politely, each time they change.
import { useEffect } from 'react';

import { announce, prepareAnnouncements } from '../platform/screen_reader';

/**
 * Announces `text` whenever it or `occasion` changes (a new scan with the same result is heard
 * again); `undefined` or '' says nothing.
 */
export function useAnnouncement(text: string | undefined, occasion?: unknown): void {
  useEffect(() => prepareAnnouncements(), []);
  useEffect(() => {
    if (text !== undefined) announce(text);
  }, [text, occasion]);
}
