// For what a screen's first frame can go without, such as measuring copies of its texts.
import { useEffect, useState } from 'react';

import { whenPageSettled } from '../platform/page_settled';

/**
 * False in the first render, true once the page has settled (on the web after its load and an
 * idle moment, at once on the phone), so the first screen draws without the extra work.
 */
export function usePageSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    whenPageSettled(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, []);
  return settled;
}
