// The per-cluster progress bars of the day card.
import { AppColors, zoneColor } from '../../theme/app_theme';
import type { RouteStop, VehicleTemplate } from '../../models/models';
import type { ClusterGroup } from '../shared/cluster_groups';

/** Colour of a bar: the zone colour of the cluster's first stop, muted when the zone is unknown. */
export function clusterColor(group: ClusterGroup, template: VehicleTemplate): string {
  const zone = template.zoneByName(group.stops[0].zone);
  return zone === undefined ? AppColors.muted : zoneColor(zone.order);
}

/** Stops of the cluster that have an outcome, whatever it is. */
export function doneCount(stops: readonly RouteStop[]): number {
  let n = 0;
  for (const stop of stops) if (stop.status !== 'pending') n++;
  return n;
}

/** How the bar row is laid out: equal shares of the width, or a scrolling row of fixed bars. */
export type ClusterBarLayout =
  { readonly scroll: false } | { readonly scroll: true; barWidth: number };

const ROUNDING_ROOM = 1;

/** Narrowest bar of a scrolling row, so a short name still gets a bar worth reading. */
export const MIN_BAR_WIDTH = 84;

/**
 * Equal shares while every bar's head (zone name and count, `heads` at their natural width) fits
 * its share of `available`; otherwise a scrolling row whose bars are all as wide as the widest
 * head, and at least `minWidth`. Until the row and every head have been measured, equal shares.
 */
export function clusterBarLayout(
  available: number,
  heads: readonly (number | undefined)[],
  gap: number,
  minWidth: number = MIN_BAR_WIDTH,
): ClusterBarLayout {
  const n = heads.length;
  if (n === 0 || available <= 0) return { scroll: false };
  let widest = 0;
  for (const head of heads) {
    if (head === undefined) return { scroll: false };
    widest = Math.max(widest, head);
  }
  // Measured widths may come rounded to whole pixels (the web's offsetWidth): one pixel of room
  // keeps a name that measured 91 but draws 91.2 wide from being cut.
  const needed = Math.ceil(widest) + ROUNDING_ROOM;
  const share = (available - gap * (n - 1)) / n;
  if (needed <= share) return { scroll: false };
  return { scroll: true, barWidth: Math.max(minWidth, needed) };
}

/** Index of the cluster that holds the stop with `stopId`, or -1. */
export function clusterIndexOf(
  groups: readonly ClusterGroup[],
  stopId: string | undefined,
): number {
  if (stopId === undefined) return -1;
  return groups.findIndex((group) => group.stops.some((stop) => stop.id === stopId));
}

/**
 * Scroll offset that centres bar `index` in a `viewport` wide window, never before the start; the
 * scroll view itself stops at the end.
 */
export function scrollOffsetFor(
  index: number,
  barWidth: number,
  gap: number,
  viewport: number,
): number {
  if (index <= 0) return 0;
  return Math.max(0, index * (barWidth + gap) - (viewport - barWidth) / 2);
}
