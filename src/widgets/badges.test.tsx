/*
 * Renders the stop badges and reads back their text and effective style through test IDs. Status
 * looks are checked both through the rendered chip and directly from the lookup behind it. Zone
 * badges take their zones from the vehicle templates or from a literal, and the by-name form is
 * tested for a match and for names that must draw nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VehicleTemplate, STOP_STATUSES } from '../models/models';
import { AppColors } from '../theme/app_theme';
import { StatusChip, ZoneBadge, ZoneBadgeByName, statusLook } from './badges';

/**
 * Flattening merges the style array with later entries winning, so the tests compare the values
 * that take effect. A missing element throws here instead of giving an empty style.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('StatusChip', () => {
  it.each([
    ['pending', 'Bekliyor', AppColors.muted, AppColors.neutralSoft],
    ['delivered', 'Teslim \u2713', AppColors.success, AppColors.successSoft],
    ['failed', 'Edilemedi', AppColors.danger, AppColors.dangerSoft],
    ['postponed', 'Yarın', AppColors.warning, AppColors.warningSoft],
  ] as const)('%s reads "%s" in its own colours', (status, label, color, fill) => {
    render(<StatusChip status={status} />);
    expect(screen.getByTestId('status-chip-label').props.children).toBe(label);
    // Only the listed keys are compared; others, such as the chip's alignment, may change without
    // failing this.
    expect(styleOf('status-chip')).toMatchObject({
      backgroundColor: fill,
      borderRadius: 99,
      paddingHorizontal: 10,
      paddingVertical: 4,
    });
    expect(styleOf('status-chip-label')).toMatchObject({
      color,
      fontSize: 13,
      fontFamily: 'Manrope_700Bold',
    });
  });

  it('gives every status a distinct, non-empty look', () => {
    const looks = STOP_STATUSES.map(statusLook);
    expect(looks.every((l) => l.label.length > 0)).toBe(true);
    // A set drops duplicates, so two statuses sharing a label would bring the size below 4.
    expect(new Set(looks.map((l) => l.label)).size).toBe(4);
    expect(new Set(looks.map((l) => l.fill)).size).toBe(4);
    // The check mark is U+2713 after one space.
    expect(statusLook('delivered').label).toBe('Teslim ✓');
    // "Teslim" fills indexes 0 to 5 and the space is 6, which puts the mark at 7.
    expect(statusLook('delivered').label.codePointAt(7)).toBe(0x2713);
  });
});

describe('ZoneBadge', () => {
  const sedan = VehicleTemplate.sedan;

  it.each([
    ['BAGAJ SAĞ', '#10695F'],
    ['BAGAJ ORTA', '#D9531E'],
    ['BAGAJ SOL', '#2B5BAE'],
  ])('shows %s in zone colour %s', (name, colour) => {
    const zone = sedan.zoneByName(name);
    expect(zone).toBeDefined();
    // Narrows the type for the compiler, which `expect` does not do; a missing zone has already
    // failed the line above.
    if (zone === undefined) return;
    render(<ZoneBadge zone={zone} />);
    expect(screen.getByTestId('zone-badge-label').props.children).toBe(name);
    expect(styleOf('zone-badge').backgroundColor).toBe(colour);
  });

  it('draws the last panel-van zone (order 9) in brown', () => {
    const zone = VehicleTemplate.panelvan.zoneByName('SOL ÖN');
    expect(zone?.order).toBe(9);
    if (zone === undefined) return;
    render(<ZoneBadge zone={zone} />);
    expect(styleOf('zone-badge').backgroundColor).toBe('#8A5A36');
  });

  it('differs between compact and large only in inset and text size', () => {
    // The badge reads only the name and the order, so the row and column have no effect on this
    // test.
    const zone = { name: 'SOL ORTA', order: 4, row: 1, col: 0 };
    render(
      <>
        <ZoneBadge zone={zone} testID="compact" />
        <ZoneBadge zone={zone} large testID="large" />
      </>,
    );
    const compact = { box: styleOf('compact'), text: styleOf('compact-label') };
    const large = { box: styleOf('large'), text: styleOf('large-label') };
    expect(compact.box).toMatchObject({ paddingHorizontal: 10, paddingVertical: 4 });
    expect(large.box).toMatchObject({ paddingHorizontal: 14, paddingVertical: 8 });
    expect(compact.text.fontSize).toBe(13);
    expect(large.text.fontSize).toBe(18);
    // Blanks the three properties allowed to differ, so the comparison below fails if the two
    // sizes drift apart in anything else.
    const shared = (s: { box: object; text: object }) => {
      const box = { ...s.box, paddingHorizontal: 0, paddingVertical: 0 };
      const text = { ...s.text, fontSize: 0 };
      return { box, text };
    };
    expect(shared(large)).toEqual(shared(compact));
    expect(compact.box).toMatchObject({ borderRadius: 8 });
    expect(compact.text).toMatchObject({
      color: AppColors.white,
      letterSpacing: 0.5,
      fontFamily: 'Manrope_800ExtraBold',
    });
  });
});

describe('ZoneBadgeByName', () => {
  it('finds the zone in the current template', () => {
    render(<ZoneBadgeByName zoneName="SAĞ ÖN" template={VehicleTemplate.doblo} large />);
    expect(screen.getByTestId('zone-badge-label').props.children).toBe('SAĞ ÖN');
    // Order 5 in the six-zone van.
    expect(styleOf('zone-badge').backgroundColor).toBe('#1E8A4C');
  });

  // Names must match exactly, including case and spaces.
  it.each([
    ['a name the new vehicle lacks', 'SAĞ ÖN', VehicleTemplate.sedan],
    ['a different case', 'bagaj sağ', VehicleTemplate.sedan],
    ['surrounding spaces', ' BAGAJ SAĞ', VehicleTemplate.sedan],
  ])('shows nothing for %s', (_what, name, template) => {
    render(<ZoneBadgeByName zoneName={name} template={template} />);
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('zone-badge')).toBeNull();
  });
});
