// Stops by cluster, for the stops timeline and the bars of the home screen's day card.
import type { RouteStop, VehicleTemplate, VehicleZone } from '../../models/models';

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

export interface StopGroup {
  /** The cluster; also the section key. */
  key: string;
  zone: VehicleZone | undefined;
  data: readonly RouteStop[];
}

/** One timeline section per cluster, named by the zone of its first stop. */
export function clusterSections(
  stops: readonly RouteStop[],
  template: VehicleTemplate,
): StopGroup[] {
  return groupByCluster(stops).map((group) => ({
    key: group.cluster,
    zone: template.zoneByName(group.stops[0].zone),
    data: group.stops,
  }));
}
