// The per-cluster progress bars of the day card.
import { AppColors, zoneColor } from '../../theme/app_theme';
import { StopStatus } from '../../models/models';
import type { RouteStop, VehicleTemplate } from '../../models/models';
import type { ClusterGroup } from '../cluster_groups';

/** Colour of a bar: the zone colour of the cluster's first stop, muted when the zone is unknown. */
export function clusterColor(group: ClusterGroup, template: VehicleTemplate): string {
  const zone = template.zoneByName(group.stops[0].zone);
  return zone === undefined ? AppColors.muted : zoneColor(zone.order);
}

/** Stops of the cluster that have an outcome, whatever it is. */
export function doneCount(stops: readonly RouteStop[]): number {
  let n = 0;
  for (const stop of stops) if (stop.status !== StopStatus.pending) n++;
  return n;
}
