// The three vehicle templates written out in full: every zone's name, order, row and column. A
// zone's order decides its colour and the order it is loaded in, so a wrong number is a fault.
import { VehicleTemplate } from './models';

/**
 * Positions matter: the last test builds the same four-item array from each zone and compares item
 * by item. Row and column count from 0, order from 1.
 */
type ZoneRow = [name: string, order: number, row: number, col: number];

interface Expected {
  template: VehicleTemplate;
  id: string;
  label: string;
  rows: number;
  cols: number;
  zones: ZoneRow[];
}

/**
 * In each template the orders fall from rows × cols at the first cell to 1 at the last, going row
 * by row. For the panelvan's ORTA at row 1, column 1 that is 9 - (1 × 3 + 1) = 5.
 */
const expected: Expected[] = [
  {
    template: VehicleTemplate.sedan,
    id: 'sedan',
    label: 'Sedan / Hatchback (3 bölge)',
    rows: 1,
    cols: 3,
    zones: [
      ['BAGAJ SOL', 3, 0, 0],
      ['BAGAJ ORTA', 2, 0, 1],
      ['BAGAJ SAĞ', 1, 0, 2],
    ],
  },
  {
    template: VehicleTemplate.doblo,
    id: 'doblo',
    label: 'Doblo / Kangoo (6 bölge)',
    rows: 3,
    cols: 2,
    zones: [
      ['SOL ÖN', 6, 0, 0],
      ['SAĞ ÖN', 5, 0, 1],
      ['SOL ORTA', 4, 1, 0],
      ['SAĞ ORTA', 3, 1, 1],
      ['SOL ARKA', 2, 2, 0],
      ['SAĞ ARKA', 1, 2, 1],
    ],
  },
  {
    template: VehicleTemplate.panelvan,
    id: 'panelvan',
    label: 'Panelvan (9 bölge)',
    rows: 3,
    cols: 3,
    zones: [
      ['SOL ÖN', 9, 0, 0],
      ['ORTA ÖN', 8, 0, 1],
      ['SAĞ ÖN', 7, 0, 2],
      ['SOL ORTA', 6, 1, 0],
      ['ORTA', 5, 1, 1],
      ['SAĞ ORTA', 4, 1, 2],
      ['SOL ARKA', 3, 2, 0],
      ['ORTA ARKA', 2, 2, 1],
      ['SAĞ ARKA', 1, 2, 2],
    ],
  },
];

describe('vehicle templates', () => {
  // The sequence of the list above is part of the check, so a new template must be added there at
  // the same position as in `all`.
  it('are sedan, doblo and panelvan, in this order', () => {
    expect(VehicleTemplate.all).toEqual(expected.map((e) => e.template));
  });

  it.each(expected)(
    '$id: label, grid and every zone',
    ({ template, id, label, rows, cols, zones }) => {
      expect([template.id, template.label, template.rows, template.cols]).toEqual([
        id,
        label,
        rows,
        cols,
      ]);
      // Zones are compared in sequence too, so moving one within its template fails even when its
      // own numbers are right.
      expect(template.zones.map((z) => [z.name, z.order, z.row, z.col])).toEqual(zones);
    },
  );
});
