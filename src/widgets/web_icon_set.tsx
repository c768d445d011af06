// The icon font's component as the web build has it (metro.config.js puts it in place of
// @expo/vector-icons' MaterialCommunityIcons there, for Paper's icons too). Its glyph map starts
// with the app's own icons: the font's whole map, seven thousand names, would be a sixth of the
// first script. A name outside it loads the whole map once and is drawn then. The page's own
// style sheet declares the font, so the set is made without the library's wrapper that loads the
// font first and asks, for every icon drawn, whether it is loaded.
import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';
import { useEffect, useState, type ComponentProps } from 'react';

import { loadOnce } from '../lib/load_once';
import ownGlyphs from './icon_glyphs.json';

const glyphs: Record<string, number> = { ...ownGlyphs };

// Reads `glyphs` at each render, so the names added by `loadAllGlyphs` draw from then on.
const IconSet = createIconSet(glyphs, 'material-community', null);

type IconProps = ComponentProps<typeof IconSet>;

let allKnown = false;

/** The font's whole glyph map, fetched once; a failed fetch is tried again by the next icon. */
const loadAllGlyphs = loadOnce(
  () =>
    import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
  (whole: { default: Record<string, number> }) => {
    Object.assign(glyphs, whole.default);
    allKnown = true;
  },
);

/** Whether `name` can be drawn now: its glyph is in the map, or the whole map is (the set's "?"). */
function drawable(name: string): boolean {
  return allKnown || Object.prototype.hasOwnProperty.call(glyphs, name);
}

export default function MaterialCommunityIcons(props: IconProps) {
  const { name } = props;
  const known = name === undefined || drawable(String(name));
  const [, setLoaded] = useState(0);
  useEffect(() => {
    if (known) return;
    let live = true;
    loadAllGlyphs().then(
      () => live && setLoaded((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [known]);
  // Until its glyph is known the icon keeps its place, empty, rather than show the set's "?".
  return <IconSet {...props} name={known ? name : ''} />;
}
