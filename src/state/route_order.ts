// Applying a routing plan to the stop list: new positions, clusters and zones, then a new order.
import type { RouteStop } from '../models/models';
import type { OrderedStop, RoutePlan, WireInt } from '@lumvio/wire';

/** Ascending by position, then by id in plain code-unit order ("stop-10" before "stop-2"). */
export function compareSequence(
  aSequence: WireInt,
  aId: string,
  bSequence: WireInt,
  bId: string,
): number {
  // `<` compares number and bigint exactly, so no precision is lost on huge positions.
  if (aSequence < bSequence) return -1;
  if (aSequence > bSequence) return 1;
  if (aId < bId) return -1;
  if (aId > bId) return 1;
  return 0;
}

export function bySequence(a: RouteStop, b: RouteStop): number {
  return compareSequence(a.sequence, a.id, b.sequence, b.id);
}

/** Stable on every engine: equal keys keep their list order through the index. */
function sortGroup(stops: readonly { stop: RouteStop; key: WireInt }[]): RouteStop[] {
  return stops
    .map((entry, index) => ({ ...entry, index }))
    .sort((a, b) => compareSequence(a.key, a.stop.id, b.key, b.stop.id) || a.index - b.index)
    .map((entry) => entry.stop);
}

/**
 * The stops in their new order with the plan's places: stops that are done, then pending stops
 * the plan placed, then pending stops it left out, renumbered from 1. Gives new records; the
 * stops given are left as they were.
 */
export function orderByPlan(stops: readonly RouteStop[], plan: RoutePlan): RouteStop[] {
  const entries = new Map<string, OrderedStop>();
  for (const entry of plan.orderedStops) entries.set(entry.id, entry);

  // The plan's positions may be bigints; the sort uses the exact value.
  interface Placed {
    readonly stop: RouteStop;
    readonly key: WireInt;
    readonly planned: boolean;
  }
  const placedStops: Placed[] = stops.map((stop) => {
    const entry = entries.get(stop.id);
    if (entry === undefined) return { stop, key: stop.sequence, planned: false };
    const placed = stop.placed({
      sequence: Number(entry.sequence),
      ...(entry.clusterId !== null && entry.clusterId !== '' ? { cluster: entry.clusterId } : {}),
      ...(entry.vehicleZone !== null && entry.vehicleZone !== ''
        ? { zone: entry.vehicleZone }
        : {}),
    });
    return { stop: placed, key: entry.sequence, planned: true };
  });

  const done: Placed[] = [];
  const placed: Placed[] = [];
  const left: Placed[] = [];
  for (const p of placedStops) {
    if (p.stop.status !== 'pending') done.push(p);
    else if (p.planned) placed.push(p);
    else left.push(p);
  }

  const ordered = [...sortGroup(done), ...sortGroup(placed), ...sortGroup(left)];
  return ordered.map((stop, i) => stop.placed({ sequence: i + 1 }));
}
