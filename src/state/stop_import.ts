// Bringing in the day's stops from a file: the file read and checked (the draft the import screen
// shows), then its stops put in place of the empty route.
import {
  FILE_TOO_BIG,
  FILE_UNREADABLE,
  MAX_FILE_BYTES,
  importedRouteStops,
  readStopFile,
} from '../data/stop_file/stop_file';
import type { StopFileReading } from '../data/stop_file/stop_file';
import type { RouteStop } from '../models/models';
import type { PickedFile } from '../platform/stop_file_picker';
import { StateHolder, holderProvider } from './container';
import type { Ref } from './container';
import { devicesProvider } from './devices';
import { dayProvider } from './day';
import { vehicleTemplateProvider } from './profile';

export type StopImportState =
  | { readonly kind: 'none' }
  | { readonly kind: 'reading' }
  | { readonly kind: 'read'; readonly fileName: string; readonly reading: StopFileReading };

const NONE: StopImportState = { kind: 'none' };

/**
 * The one place the imported stops enter the day: they replace the route only while it is empty,
 * the trash staying as it is. False when the day refused them.
 */
export function applyImportedDay(ref: Ref, stops: RouteStop[]): boolean {
  return ref.holder(dayProvider).importStops(stops).kind === 'imported';
}

export class StopImportNotifier extends StateHolder<StopImportState> {
  constructor(ref: Ref) {
    super(ref, NONE);
  }

  /** Reads and checks a picked file against the current vehicle; one file at a time. */
  async read(file: PickedFile): Promise<void> {
    if (this.state.kind === 'reading') return;
    this.state = { kind: 'reading' };
    let reading: StopFileReading;
    // An oversized file is refused before its bytes are loaded.
    if (file.size !== null && file.size > MAX_FILE_BYTES) {
      reading = FILE_TOO_BIG;
    } else {
      try {
        const bytes = await file.bytes();
        reading = readStopFile(bytes, this.ref.read(vehicleTemplateProvider));
      } catch {
        reading = FILE_UNREADABLE;
      }
    }
    this.state = { kind: 'read', fileName: file.name, reading };
  }

  /**
   * Puts the draft's stops in place of the empty route and forgets the draft. Returns how many
   * stops came in; null when there was nothing to import or the route is no longer empty.
   */
  importDraft(): number | null {
    const draft = this.state;
    if (draft.kind !== 'read' || draft.reading.kind !== 'stops') return null;
    // Ids no stop of the day has had: the trash may hold an earlier import's stops.
    const prefix = `d${this.ref.read(devicesProvider).clock().toString(36)}-`;
    const stops = importedRouteStops(draft.reading.stops, prefix);
    if (!applyImportedDay(this.ref, stops)) return null;
    this.state = NONE;
    return stops.length;
  }

  /** Drops the draft: back from the import screen changes nothing. */
  discard(): void {
    if (this.state.kind === 'read') this.state = NONE;
  }
}

export const stopImportProvider = holderProvider(
  'stopImportProvider',
  (ref) => new StopImportNotifier(ref),
);
