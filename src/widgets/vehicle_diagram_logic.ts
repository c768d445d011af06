// Which zone each cell of the vehicle drawing shows, and whether it is lit.
import type { VehicleTemplate, VehicleZone } from '../models/models';

export interface DiagramCell {
  readonly row: number;
  readonly col: number;
  readonly zone: VehicleZone;
  readonly highlighted: boolean;
}

/**
 * The grid, row 0 (driver's end) first. A cell without a zone of its own shows the template's
 * first zone; a cell is lit when its zone's name equals `highlightZone` exactly.
 */
export function diagramCells(
  template: VehicleTemplate,
  highlightZone: string | undefined,
): DiagramCell[][] {
  const rows: DiagramCell[][] = [];
  for (let row = 0; row < template.rows; row++) {
    const cells: DiagramCell[] = [];
    for (let col = 0; col < template.cols; col++) {
      const zone = template.zones.find((z) => z.row === row && z.col === col) ?? template.zones[0];
      cells.push({ row, col, zone, highlighted: zone.name === highlightZone });
    }
    rows.push(cells);
  }
  return rows;
}
