// The parcel codes loaded into the vehicle, in the order they were first scanned. Immutable to
// its users; versions share one append-only store, so adding a code to the newest version costs
// no copy (a version sees only the codes it counted).

export class LoadedCodes {
  private constructor(
    private readonly _order: string[],
    private readonly _positions: Map<string, number>,
    readonly size: number,
  ) {}

  static readonly empty = new LoadedCodes([], new Map(), 0);

  static of(codes: Iterable<string>): LoadedCodes {
    let loaded = new LoadedCodes([], new Map(), 0);
    for (const code of codes) loaded = loaded.with(code);
    return loaded;
  }

  has(code: string): boolean {
    const at = this._positions.get(code);
    return at !== undefined && at < this.size;
  }

  /** These codes and one more; the same value when the code is already there. */
  with(code: string): LoadedCodes {
    if (this.has(code)) return this;
    if (this.size === this._order.length) {
      this._order.push(code);
      this._positions.set(code, this.size);
      return new LoadedCodes(this._order, this._positions, this.size + 1);
    }
    // An older version grows apart from the newer ones: it gets a store of its own.
    return LoadedCodes.of([...this.codes, code]);
  }

  get codes(): readonly string[] {
    return this._order.slice(0, this.size);
  }
}
