// Applying a routing plan to the stop list: new positions, clusters and zones, then a new order.
import { StopStatus } from '../models/models';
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
function sortGroup(stops: RouteStop[], key: (stop: RouteStop) => WireInt): RouteStop[] {
  return stops
    .map((stop, index) => ({ stop, index, sequence: key(stop) }))
    .sort(
      (a, b) => compareSequence(a.sequence, a.stop.id, b.sequence, b.stop.id) || a.index - b.index,
    )
    .map((entry) => entry.stop);
}

/**
 * Updates the stops in place from the plan and returns them in their new order: stops that are
 * done, then pending stops the plan placed, then pending stops it left out, renumbered from 1.
 */
export function orderByPlan(stops: readonly RouteStop[], plan: RoutePlan): RouteStop[] {
  const entries = new Map<string, OrderedStop>();
  for (const entry of plan.orderedStops) entries.set(entry.id, entry);

  // The plan's positions may be bigints; the record keeps a number until renumbering, and the
  // sort uses the exact value.
  const planned = new Map<RouteStop, WireInt>();
  for (const stop of stops) {
    const entry = entries.get(stop.id);
    if (entry === undefined) continue;
    stop.sequence = Number(entry.sequence);
    planned.set(stop, entry.sequence);
    if (entry.clusterId !== null && entry.clusterId !== '') stop.cluster = entry.clusterId;
    if (entry.vehicleZone !== null && entry.vehicleZone !== '') stop.zone = entry.vehicleZone;
  }

  const done: RouteStop[] = [];
  const placed: RouteStop[] = [];
  const left: RouteStop[] = [];
  for (const stop of stops) {
    if (stop.status !== StopStatus.pending) done.push(stop);
    else if (planned.has(stop)) placed.push(stop);
    else left.push(stop);
  }

  const key = (stop: RouteStop): WireInt => planned.get(stop) ?? stop.sequence;
  const ordered = [...sortGroup(done, key), ...sortGroup(placed, key), ...sortGroup(left, key)];
  ordered.forEach((stop, i) => {
    stop.sequence = i + 1;
  });
  return ordered;
}
