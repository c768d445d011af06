// react-native-svg, with the parts of React Native Web it brings, is a sixth of the web's first
// script; it is loaded when a drawing is first needed. Screens that draw load it with their own
// code (`loadSvgKit`), so their first frame has the drawing; a drawing that comes up before it is
// there keeps its place and appears when it arrives.
import { useEffect, useState } from 'react';

import { loadOnce } from '../lib/load_once';

export type SvgKit = typeof import('react-native-svg');

let kit: SvgKit | null = null;

/** Loads the drawing library once; resolves when it is there. */
export const loadSvgKit: () => Promise<SvgKit> = loadOnce(
  () => import('react-native-svg'),
  (loaded) => (kit = loaded),
);

/** The drawing library, or null until it has loaded (the caller re-renders then). */
export function useSvgKit(): SvgKit | null {
  const [value, setValue] = useState(kit);
  useEffect(() => {
    if (value !== null) return;
    let live = true;
    loadSvgKit().then(
      (loaded) => live && setValue(loaded),
      // Drawings are decoration: without the library the screen works, they stay blank.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [value]);
  return value;
}
