import fs from 'node:fs';
import path from 'node:path';

import { render, screen, waitFor } from '@testing-library/react-native';

import ownGlyphs from './icon_glyphs.json';
import MaterialCommunityIcons from './web_icon_set';

// The icon's text: its glyph, then the children it was given (none here).
const glyphOf = (name: string) => [screen.getByTestId(name).props.children].flat()[0];

describe('the web icon set', () => {
  it("draws the app's icons at once and another icon once the whole map is in", async () => {
    render(
      <>
        <MaterialCommunityIcons name="phone" size={20} testID="phone" />
        <MaterialCommunityIcons name="zodiac-aries" size={20} testID="zodiac-aries" />
      </>,
    );
    // Empty in its place, not the set's "?", while the map loads.
    expect(glyphOf('zodiac-aries')).toBe('');
    expect(glyphOf('phone')).toBe(String.fromCodePoint(ownGlyphs.phone));
    await waitFor(() => expect(glyphOf('zodiac-aries')).toBe(String.fromCodePoint(0xf0a7e)));
  });

  it('draws the set\'s "?" for a name no map knows', async () => {
    render(<MaterialCommunityIcons name="no-such-icon" size={20} testID="no-such-icon" />);
    await waitFor(() => expect(glyphOf('no-such-icon')).toBe('?'));
  });
});

describe("the app's icon names", () => {
  // Paper's props take any string, so the type of the app's names does not check them.
  const root = path.resolve(__dirname, '..');
  const sources = (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.tsx') && !f.includes('.test.'))
    .map((f) => fs.readFileSync(path.join(root, f), 'utf8'));
  const named = new Set<string>();
  for (const text of sources) {
    for (const [, value] of text.matchAll(/\b(?:icon|source)=\{?([^}>\n]*)/g)) {
      for (const [, name] of value.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) named.add(name);
    }
  }

  it('are all in its glyph map, so the web page never fetches the whole map for one', () => {
    expect(named.size).toBeGreaterThan(10);
    const missing = [...named].filter((name) => !(name in ownGlyphs));
    expect(missing).toEqual([]);
  });
});
