/*
 * Compares the keys of the font map with the family names, then requires a non-null asset for each
 * family.
 */
import { manropeFamilies } from './font_families';
import { manropeFontMap } from './font_files';

it('bundles one file for every Manrope weight under its family name', () => {
  expect(Object.keys(manropeFontMap).sort()).toEqual(Object.values(manropeFamilies).sort());
  for (const [family, file] of Object.entries(manropeFontMap)) {
    expect([family, file]).toEqual([family, expect.anything()]);
  }
});
