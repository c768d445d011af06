// The outcome log as shared state. Only the route holder records into it, so every outcome
// recorded on the route is logged; a reset or a restore of the route leaves it alone.
import type { FailReason, StopStatus } from '../models/models';
import { OutcomeEntry, OutcomeLog } from '../models/outcome_log';
import { StateHolder, holderProvider } from './container';
import type { Ref } from './container';
import { devicesProvider } from './devices';

export class OutcomeLogNotifier extends StateHolder<OutcomeLog> {
  constructor(ref: Ref) {
    super(ref, OutcomeLog.empty);
  }

  record(stopId: string, outcome: StopStatus, reason?: FailReason): OutcomeEntry {
    const entry = new OutcomeEntry(stopId, outcome, this.ref.read(devicesProvider).clock(), reason);
    this.state = this.state.with(entry);
    return entry;
  }

  /** Removes the entry only while it is still its stop's latest; false otherwise. */
  takeBack(entry: OutcomeEntry): boolean {
    if (this.state.lastFor(entry.stopId) !== entry) return false;
    this.state = this.state.without(entry);
    return true;
  }

  /** Puts back a log kept from earlier in the day. */
  loadKept(log: OutcomeLog): void {
    this.state = log;
  }
}

export const outcomeLogProvider = holderProvider(
  'outcomeLogProvider',
  (ref) => new OutcomeLogNotifier(ref),
);
