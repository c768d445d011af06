import fs from 'node:fs';
import path from 'node:path';

import {
  colorSchemeModule,
  deriveColorScheme,
  fixedSchemeRoles,
} from '../../scripts/color_scheme_tokens';
import { colorScheme } from './color_scheme';
import { AppColors } from './palette';

describe('colour scheme tokens', () => {
  it('equal what the tonal algorithm derives from the current seed', () => {
    expect(colorScheme).toEqual(deriveColorScheme());
  });

  it('are the file the token script writes, byte for byte', () => {
    const written = fs.readFileSync(path.join(__dirname, 'color_scheme.ts'), 'utf8');
    expect(written).toBe(colorSchemeModule(deriveColorScheme()));
  });

  it('keep the four fixed roles and derive the rest as a light tonal scheme', () => {
    expect(fixedSchemeRoles).toEqual({
      primary: AppColors.primary,
      secondary: AppColors.secondary,
      surface: AppColors.background,
      error: AppColors.danger,
    });
    expect(colorScheme).toMatchObject(fixedSchemeRoles);
    expect(colorScheme.onPrimary).toBe('#FFFFFF');
    expect(colorScheme.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
    expect(colorScheme.primaryContainer).not.toBe(colorScheme.primary);
    expect(colorScheme.tertiary).not.toBe(colorScheme.primary);
    expect(colorScheme.outline).not.toBe(colorScheme.outlineVariant);
  });
});
