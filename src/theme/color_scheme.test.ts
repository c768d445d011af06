/*
 * Guards the stored colour schemes against drifting from the look tokens they come from. The
 * derivation runs afresh and is compared twice, once as values and once as the text of the
 * generated module, so a changed token or a hand edit shows up until the script is run again.
 * After that, each look is checked for the roles that must stay exactly on a token.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  colorSchemeModule,
  deriveColorSchemes,
  fixedSchemeRoles,
  lookNames,
} from '../../scripts/color_scheme_tokens';
import { colorSchemes } from './color_scheme';
import { colorsOf } from './look';

describe('colour scheme tokens', () => {
  it('equal what the tonal algorithm derives from each look', () => {
    expect(colorSchemes).toEqual(deriveColorSchemes());
  });

  it('are the file the token script writes, byte for byte', () => {
    const written = fs.readFileSync(path.join(__dirname, 'color_scheme.ts'), 'utf8');
    expect(written).toBe(colorSchemeModule(deriveColorSchemes()));
  });

  it.each(lookNames)('keep the four fixed roles of the %s look', (look) => {
    const colors = colorsOf(look);
    const scheme = colorSchemes[look];
    expect(fixedSchemeRoles(colors)).toEqual({
      primary: colors.primary,
      secondary: colors.secondary,
      surface: colors.background,
      error: colors.danger,
    });
    // The check above fixes which token feeds which role; this one shows that the stored scheme
    // carries them.
    expect(scheme).toMatchObject(fixedSchemeRoles(colors));
    expect(scheme.onPrimary).toBe('#FFFFFF');
    expect(scheme.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
    expect(scheme.primaryContainer).not.toBe(scheme.primary);
    expect(scheme.tertiary).not.toBe(scheme.primary);
    expect(scheme.outline).not.toBe(scheme.outlineVariant);
  });
});
