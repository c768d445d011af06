// The records of the courier's day.
import { MICROS_PER_HOUR } from './clock';
import type { LocalDateTime } from './clock';

/** Where a stop stands on the day; stored by these names. */
export type StopStatus = 'pending' | 'delivered' | 'failed' | 'postponed';

export const STOP_STATUSES: readonly StopStatus[] = ['pending', 'delivered', 'failed', 'postponed'];

/** Why a delivery failed; stored by these names, shown by their labels. */
export type FailReason = 'recipientAbsent' | 'addressWrong' | 'refused' | 'damaged' | 'other';

export const FAIL_REASONS: readonly FailReason[] = [
  'recipientAbsent',
  'addressWrong',
  'refused',
  'damaged',
  'other',
];

export const failReasonLabel: Readonly<Record<FailReason, string>> = {
  recipientAbsent: 'Alıcı adreste yok',
  addressWrong: 'Adres hatalı',
  refused: 'Alıcı kabul etmedi',
  damaged: 'Kargo hasarlı',
  other: 'Diğer',
};

/** The account that recorded an outcome, as it was at that moment. */
export interface Courier {
  readonly email: string;
  readonly name: string;
}

/**
 * What happened at a stop, in one record: the status with its reason (failures only), when, and
 * by whom (absent for outcomes kept by an app that did not record it).
 */
export class StopOutcome {
  constructor(
    readonly status: StopStatus,
    readonly at: LocalDateTime,
    readonly reason?: FailReason,
    readonly by?: Courier,
  ) {
    if (status === 'pending') throw new Error('An outcome is never pending');
    if ((status === 'failed') !== (reason !== undefined)) {
      throw new Error(`A ${status} outcome ${reason === undefined ? 'needs' : 'takes no'} reason`);
    }
  }
}

/** One parcel. */
export interface Shipment {
  readonly barcode: string;
  readonly recipientName: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
  readonly phone?: string;
  readonly note?: string;
}

/**
 * An optional text, absent when it holds nothing to show: a field left empty (or only blanks)
 * must not draw an empty row, a bare icon or a call to nowhere.
 */
export function presentText(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}

/** The fields of a stop that an optimisation gives anew. */
export interface StopPlacement {
  readonly sequence?: number;
  readonly cluster?: string;
  readonly zone?: string;
}

/**
 * One stop: a recipient at an address with all their parcels, and its outcome once recorded.
 * Immutable: a change gives a new record with the same id, so holders of a stop look it up by id
 * to see the change.
 */
export class RouteStop {
  constructor(
    readonly id: string,
    readonly sequence: number,
    readonly cluster: string,
    readonly zone: string,
    readonly shipments: readonly Shipment[],
    readonly outcome?: StopOutcome,
  ) {
    if (shipments.length === 0) throw new Error(`RouteStop ${id} needs at least one shipment`);
  }

  get status(): StopStatus {
    return this.outcome?.status ?? 'pending';
  }

  /** The same stop with another outcome; none puts it back to pending. */
  withOutcome(outcome: StopOutcome | undefined): RouteStop {
    return new RouteStop(this.id, this.sequence, this.cluster, this.zone, this.shipments, outcome);
  }

  /** The same stop at another place; the very record when nothing changes. */
  placed(changes: StopPlacement): RouteStop {
    const sequence = changes.sequence ?? this.sequence;
    const cluster = changes.cluster ?? this.cluster;
    const zone = changes.zone ?? this.zone;
    if (sequence === this.sequence && cluster === this.cluster && zone === this.zone) return this;
    return new RouteStop(this.id, sequence, cluster, zone, this.shipments, this.outcome);
  }

  get first(): Shipment {
    return this.shipments[0];
  }
  get recipientName(): string {
    return this.first.recipientName;
  }
  get address(): string {
    return this.first.address;
  }
  /** The first parcel's note; a blank one counts as none. */
  get addressNote(): string | undefined {
    return presentText(this.first.note);
  }
  /** The first parcel's phone as stored; a blank one counts as none. */
  get phone(): string | undefined {
    return presentText(this.first.phone);
  }
  get lat(): number {
    return this.first.lat;
  }
  get lng(): number {
    return this.first.lng;
  }
}

export const TRASH_RETENTION: number = 48 * MICROS_PER_HOUR;

/** A stop moved to the trash. */
export class TrashedStop {
  constructor(
    readonly stop: RouteStop,
    readonly trashedAt: LocalDateTime,
  ) {}

  /** Time left until the stop may be purged, in microseconds; never negative. */
  remaining(now: LocalDateTime): number {
    return Math.max(0, TRASH_RETENTION - (now - this.trashedAt));
  }

  canPurge(now: LocalDateTime): boolean {
    return now - this.trashedAt >= TRASH_RETENTION;
  }
}

/** Where each stop of a list sits: by id, and by parcel code (the first stop in route order). */
class StopIndex {
  readonly byId = new Map<string, number>();
  readonly byCode = new Map<string, number>();

  constructor(stops: readonly RouteStop[]) {
    // Filled back to front so that the earliest holder of an id or a code is written last.
    for (let i = stops.length - 1; i >= 0; i--) {
      const stop = stops[i];
      this.byId.set(stop.id, i);
      for (let j = stop.shipments.length - 1; j >= 0; j--)
        this.byCode.set(stop.shipments[j].barcode, i);
    }
  }
}

/** The day's route: active stops in route order and the trash in trash order. */
export class RouteState {
  private _index: StopIndex | undefined;

  constructor(
    readonly stops: readonly RouteStop[],
    readonly trash: readonly TrashedStop[] = [],
    index?: StopIndex,
  ) {
    this._index = index;
  }

  /** Built on the first lookup and handed on to states whose stops keep their places. */
  private get _lookup(): StopIndex {
    this._index ??= new StopIndex(this.stops);
    return this._index;
  }

  /** The active stop with this id. */
  stopById(id: string): RouteStop | undefined {
    const at = this._lookup.byId.get(id);
    return at === undefined ? undefined : this.stops[at];
  }

  /** The first active stop, in route order, with a parcel carrying exactly this code. */
  stopForBarcode(code: string): RouteStop | undefined {
    const at = this._lookup.byCode.get(code);
    return at === undefined ? undefined : this.stops[at];
  }

  /** The stop with this id wherever it is now: on the route, else in the trash. */
  findStop(id: string): RouteStop | undefined {
    return this.stopById(id) ?? this.trash.find((t) => t.stop.id === id)?.stop;
  }

  /**
   * The same stops in the same places, with the records `change` gives for them (same id and
   * parcels, so the lookups stay valid); the same state when no record changed.
   */
  withRecords(change: (stop: RouteStop) => RouteStop): RouteState {
    let changed = false;
    const stops = this.stops.map((stop) => {
      const next = change(stop);
      if (next !== stop) changed = true;
      return next;
    });
    return changed ? new RouteState(stops, this.trash, this._index) : this;
  }

  private _count(...statuses: StopStatus[]): number {
    let n = 0;
    for (const s of this.stops) if (statuses.includes(s.status)) n++;
    return n;
  }

  get isEmpty(): boolean {
    return this.stops.length === 0;
  }
  get pending(): RouteStop[] {
    return this.stops.filter((s) => s.status === 'pending');
  }
  get nextStop(): RouteStop | undefined {
    return this.stops.find((s) => s.status === 'pending');
  }
  get deliveredCount(): number {
    return this._count('delivered');
  }
  get failedCount(): number {
    return this._count('failed', 'postponed');
  }
  get failedOnlyCount(): number {
    return this._count('failed');
  }
  get postponedCount(): number {
    return this._count('postponed');
  }
  get processedCount(): number {
    return this.deliveredCount + this.failedOnlyCount + this.postponedCount;
  }
  get totalPackages(): number {
    let n = 0;
    for (const s of this.stops) n += s.shipments.length;
    return n;
  }
}

export interface VehicleZone {
  readonly name: string;
  readonly order: number;
  readonly row: number;
  readonly col: number;
}

export class VehicleTemplate {
  private constructor(
    readonly id: string,
    readonly label: string,
    readonly rows: number,
    readonly cols: number,
    readonly zones: readonly VehicleZone[],
  ) {}

  zoneByName(name: string): VehicleZone | undefined {
    return this.zones.find((z) => z.name === name);
  }

  static readonly sedan = new VehicleTemplate('sedan', 'Sedan / Hatchback (3 bölge)', 1, 3, [
    { name: 'BAGAJ SOL', order: 3, row: 0, col: 0 },
    { name: 'BAGAJ ORTA', order: 2, row: 0, col: 1 },
    { name: 'BAGAJ SAĞ', order: 1, row: 0, col: 2 },
  ]);
  static readonly doblo = new VehicleTemplate('doblo', 'Doblo / Kangoo (6 bölge)', 3, 2, [
    { name: 'SOL ÖN', order: 6, row: 0, col: 0 },
    { name: 'SAĞ ÖN', order: 5, row: 0, col: 1 },
    { name: 'SOL ORTA', order: 4, row: 1, col: 0 },
    { name: 'SAĞ ORTA', order: 3, row: 1, col: 1 },
    { name: 'SOL ARKA', order: 2, row: 2, col: 0 },
    { name: 'SAĞ ARKA', order: 1, row: 2, col: 1 },
  ]);
  static readonly panelvan = new VehicleTemplate('panelvan', 'Panelvan (9 bölge)', 3, 3, [
    { name: 'SOL ÖN', order: 9, row: 0, col: 0 },
    { name: 'ORTA ÖN', order: 8, row: 0, col: 1 },
    { name: 'SAĞ ÖN', order: 7, row: 0, col: 2 },
    { name: 'SOL ORTA', order: 6, row: 1, col: 0 },
    { name: 'ORTA', order: 5, row: 1, col: 1 },
    { name: 'SAĞ ORTA', order: 4, row: 1, col: 2 },
    { name: 'SOL ARKA', order: 3, row: 2, col: 0 },
    { name: 'ORTA ARKA', order: 2, row: 2, col: 1 },
    { name: 'SAĞ ARKA', order: 1, row: 2, col: 2 },
  ]);

  static readonly all: readonly VehicleTemplate[] = [
    VehicleTemplate.sedan,
    VehicleTemplate.doblo,
    VehicleTemplate.panelvan,
  ];

  /** The template with this exact id, else `doblo`; always one of the shared instances. */
  static byId(id: string): VehicleTemplate {
    return VehicleTemplate.all.find((t) => t.id === id) ?? VehicleTemplate.doblo;
  }
}
