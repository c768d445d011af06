// The per-cluster progress bars of the day card.
import { AppColors, zoneColor } from '../../theme/app_theme';
import { StopStatus } from '../../models/models';
import type { RouteStop, VehicleTemplate } from '../../models/models';

export interface ClusterGroup {
  readonly cluster: string;
  /** In route order; never empty. */
  readonly stops: readonly RouteStop[];
}

/** Stops grouped by cluster, clusters in order of first appearance, stops in route order. */
export function groupByCluster(stops: readonly RouteStop[]): ClusterGroup[] {
  const groups = new Map<string, RouteStop[]>();
  for (const stop of stops) {
    const group = groups.get(stop.cluster);
    if (group === undefined) groups.set(stop.cluster, [stop]);
    else group.push(stop);
  }
  return [...groups].map(([cluster, members]) => ({ cluster, stops: members }));
}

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
