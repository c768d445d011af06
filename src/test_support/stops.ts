// Stops with an outcome already recorded, and a route of given stops, for tests.
import type { LocalDateTime } from '../models/clock';
import { StopOutcome } from '../models/models';
import type { FailReason, StopStatus, RouteStop } from '../models/models';
import { overrideValue } from '../state/container';
import type { Override } from '../state/container';
import { initialStopsProvider } from '../state/day';

/** The stop with this status (a failure's reason is "Diğer" unless given); pending clears it. */
export function withStatus(
  stop: RouteStop,
  status: StopStatus,
  at: LocalDateTime = 0,
  reason: FailReason = 'other',
): RouteStop {
  if (status === 'pending') return stop.withOutcome(undefined);
  return stop.withOutcome(new StopOutcome(status, at, status === 'failed' ? reason : undefined));
}

/** The day starts with these stops instead of the demo route. */
export function routeOverride(stops: readonly RouteStop[]): Override {
  return overrideValue(initialStopsProvider, () => [...stops]);
}
