// What happened at each stop, in the order it was recorded. The route keeps only a stop's
// current status; this record keeps every outcome with its reason and time.
import type { LocalDateTime } from './clock';
import { StopStatus } from './models';
import type { FailReason } from './models';

/** One recorded outcome; `reason` only for a failure. */
export class OutcomeEntry {
  constructor(
    readonly stopId: string,
    readonly outcome: StopStatus,
    readonly at: LocalDateTime,
    readonly reason?: FailReason,
  ) {
    if (outcome === StopStatus.pending) throw new Error('An outcome is never pending');
    if ((outcome === StopStatus.failed) !== (reason !== undefined)) {
      throw new Error(
        `${outcome.toString()} ${reason === undefined ? 'needs' : 'takes no'} reason`,
      );
    }
  }
}

/** The day's outcomes, oldest first. Immutable: each change gives a new log. */
export class OutcomeLog {
  constructor(readonly entries: readonly OutcomeEntry[] = []) {}

  static readonly empty = new OutcomeLog();

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  with(entry: OutcomeEntry): OutcomeLog {
    return new OutcomeLog([...this.entries, entry]);
  }

  /** The latest entry of the stop, if any. */
  lastFor(stopId: string): OutcomeEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].stopId === stopId) return this.entries[i];
    }
    return undefined;
  }

  /** The log without this very entry; the same log when it is not there. */
  without(entry: OutcomeEntry): OutcomeLog {
    const index = this.entries.indexOf(entry);
    if (index < 0) return this;
    return new OutcomeLog([...this.entries.slice(0, index), ...this.entries.slice(index + 1)]);
  }
}
