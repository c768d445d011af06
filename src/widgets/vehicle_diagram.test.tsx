/*
 * Checks the diagram in two layers: first the grid `diagramCells` computes from a template and a
 * zone name, then the colours the drawn cells take from it. The logic tests reduce cells to names
 * or "row,col" strings, so whole grids compare at a glance. The drawing tests find cells by the
 * row and column in their test ids and step fake timers to follow the highlight's animation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VehicleTemplate } from '../models/models';
import { AppColors, withOpacity } from '../theme/app_theme';
import { VehicleDiagram } from './vehicle_diagram';
import { diagramCells } from './vehicle_diagram_logic';

const names = (template: VehicleTemplate, highlight?: string) =>
  diagramCells(template, highlight).map((row) => row.map((c) => c.zone.name));
/**
 * Gives the cell's own place in the grid, not its zone's; the two differ where a cell borrows
 * another zone.
 */
const lit = (template: VehicleTemplate, highlight?: string) =>
  diagramCells(template, highlight)
    .flat()
    .filter((c) => c.highlighted)
    .map((c) => `${c.row},${c.col}`);

describe('diagramCells', () => {
  it.each([
    [
      'doblo',
      [
        ['SOL ÖN', 'SAĞ ÖN'],
        ['SOL ORTA', 'SAĞ ORTA'],
        ['SOL ARKA', 'SAĞ ARKA'],
      ],
    ],
    [
      'panelvan',
      [
        ['SOL ÖN', 'ORTA ÖN', 'SAĞ ÖN'],
        ['SOL ORTA', 'ORTA', 'SAĞ ORTA'],
        ['SOL ARKA', 'ORTA ARKA', 'SAĞ ARKA'],
      ],
    ],
    ['sedan', [['BAGAJ SOL', 'BAGAJ ORTA', 'BAGAJ SAĞ']]],
  ])('lays out %s row by row from the driver’s end', (id, expected) => {
    expect(names(VehicleTemplate.byId(id))).toEqual(expected);
  });

  // A name must match exactly: another template's zone or a different letter case lights nothing.
  it.each([
    ['doblo', 'SAĞ ARKA', ['2,1']],
    ['doblo', 'SOL ARKA', ['2,0']],
    ['panelvan', 'ORTA', ['1,1']],
    ['sedan', 'BAGAJ SOL', ['0,0']],
    ['sedan', 'SAĞ ARKA', []],
    ['doblo', 'sağ arka', []],
    ['doblo', undefined, []],
  ])('on %s lights %s at %j', (id, highlight, expected) => {
    expect(lit(VehicleTemplate.byId(id), highlight)).toEqual(expected);
  });

  it('shows the first zone in a cell that has no zone of its own', () => {
    // A 2 × 2 grid with only two zones placed, the first of them not at (0, 0).
    const byId = VehicleTemplate.byId('doblo');
    // The own properties shadow the grid and zones of doblo and the rest is inherited, so the
    // shared template stays unchanged.
    const sparse = Object.create(byId, {
      rows: { value: 2 },
      cols: { value: 2 },
      zones: {
        value: [
          { name: 'B', order: 2, row: 1, col: 1 },
          { name: 'A', order: 1, row: 0, col: 1 },
        ],
      },
    }) as VehicleTemplate;
    // Only (0, 1) and (1, 1) have zones. The empty (0, 0) and (1, 0) take B because it is first in
    // the list, although A has the lower order.
    expect(names(sparse)).toEqual([
      ['B', 'A'],
      ['B', 'B'],
    ]);
    // Every cell showing the lit zone is lit with it.
    expect(lit(sparse, 'B')).toEqual(['0,0', '1,0', '1,1']);
  });
});

describe('VehicleDiagram', () => {
  // Animated colours come out as rgba() strings.
  const background = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
  // Brings a theme colour into the same string form as the animated ones, so the two can be
  // compared.
  const opaque = (hex: string) => withOpacity(hex, 1);

  // Colour animations run on timers; finish them inside the test so none fires after it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Has to come before the real timers return, while the pending ones can still be run; `act`
    // lets React apply what they change.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('draws the edge labels and lights only the named zone in its colour', () => {
    render(<VehicleDiagram template={VehicleTemplate.doblo} highlightZone="SAĞ ARKA" />);
    expect(screen.getByText('ŞOFÖR')).toBeTruthy();
    expect(screen.getByText('BAGAJ KAPAĞI')).toBeTruthy();
    // No time has passed since the render, so this also shows that a zone lit from the start has
    // its full colour at once.
    expect(background('diagram-cell-2-1')).toBe(opaque(AppColors.zoneColor(1)));
    // The other five of the six cells.
    for (const id of ['0-0', '0-1', '1-0', '1-1', '2-0']) {
      expect(background(`diagram-cell-${id}`)).toBe(opaque(AppColors.white));
    }
  });

  it('still draws every cell when the zone is not in the template', () => {
    render(<VehicleDiagram template={VehicleTemplate.sedan} highlightZone="SAĞ ARKA" />);
    expect(screen.getByText('BAGAJ SAĞ')).toBeTruthy();
    for (const c of [0, 1, 2])
      expect(background(`diagram-cell-0-${c}`)).toBe(opaque(AppColors.white));
  });

  it('moves the highlight over 200 ms', () => {
    const view = render(<VehicleDiagram template={VehicleTemplate.doblo} highlightZone="SOL ÖN" />);
    expect(background('diagram-cell-0-0')).toBe(opaque(AppColors.zoneColor(6)));
    view.rerender(<VehicleDiagram template={VehicleTemplate.doblo} highlightZone="SOL ARKA" />);
    // Half of the 200 ms; the later step of 150 ms brings the total to 250, past the end.
    act(() => jest.advanceTimersByTime(100));
    // Half way: neither white nor the zone colour.
    const middle = background('diagram-cell-2-0');
    expect(middle).not.toBe(opaque(AppColors.white));
    expect(middle).not.toBe(opaque(AppColors.zoneColor(2)));
    act(() => jest.advanceTimersByTime(150));
    expect(background('diagram-cell-2-0')).toBe(opaque(AppColors.zoneColor(2)));
    // The zone left behind fades back to white in the same time.
    expect(background('diagram-cell-0-0')).toBe(opaque(AppColors.white));
  });
});
