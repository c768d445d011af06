// The vehicle loading session: classifies each scanned code against the day's route. The loaded
// codes belong to the day (they are kept and cleared with it); this holder adds the last scan's
// feedback, which lives only while the app runs.
import type { LoadedCodes } from '../models/loaded_codes';
import type { RouteStop } from '../models/models';
import { StateHolder, holderProvider } from './container';
import type { Ref } from './container';
import { dayProvider } from './day';

/** How a loading scan went: a parcel of the route loaded now, loaded before, or not on the route. */
export type ScanOutcome = 'added' | 'duplicate' | 'unknown';

export const SCAN_OUTCOMES: readonly ScanOutcome[] = ['added', 'duplicate', 'unknown'];

/** The result of one loading scan; the stop fields are absent for an unknown code. */
export class ScanFeedback {
  constructor(
    readonly outcome: ScanOutcome,
    readonly barcode: string,
    readonly zone?: string,
    readonly recipientName?: string,
    readonly stopPackages?: number,
    readonly loadedInStop?: number,
  ) {}
}

export class ScanSessionState {
  constructor(
    readonly loadedCount: number,
    readonly lastFeedback?: ScanFeedback,
  ) {}
  static readonly initial = new ScanSessionState(0);
}

export class ScanSessionNotifier extends StateHolder<ScanSessionState> {
  private _codes: LoadedCodes;
  private _scanning = false;

  constructor(ref: Ref) {
    const day = ref.holder(dayProvider);
    super(ref, new ScanSessionState(day.state.loadedCodes.size));
    this._codes = day.state.loadedCodes;
    // A reset, a kept day put back or a new day: the count follows and the feedback goes.
    day.subscribe(() => {
      const codes = day.state.loadedCodes;
      if (codes === this._codes) return;
      this._codes = codes;
      if (!this._scanning) this.state = new ScanSessionState(codes.size);
    });
  }

  /** The first active stop, in route order, with a parcel carrying exactly this code. */
  stopForBarcode(code: string): RouteStop | undefined {
    return this.ref.read(dayProvider).route.stopForBarcode(code);
  }

  loadingScan(code: string): ScanFeedback {
    const stop = this.stopForBarcode(code);
    let feedback: ScanFeedback;
    if (stop === undefined) {
      feedback = new ScanFeedback('unknown', code);
    } else {
      this._scanning = true;
      let isNew: boolean;
      try {
        isNew = this.ref.holder(dayProvider).loadCode(code);
      } finally {
        this._scanning = false;
      }
      const codes = this.ref.read(dayProvider).loadedCodes;
      let loadedInStop = 0;
      for (const shipment of stop.shipments) if (codes.has(shipment.barcode)) loadedInStop++;
      feedback = new ScanFeedback(
        isNew ? 'added' : 'duplicate',
        code,
        stop.zone,
        stop.recipientName,
        stop.shipments.length,
        loadedInStop,
      );
    }
    this.state = new ScanSessionState(this.ref.read(dayProvider).loadedCodes.size, feedback);
    return feedback;
  }
}

export const scanSessionProvider = holderProvider(
  'scanSessionProvider',
  (ref) => new ScanSessionNotifier(ref),
);
