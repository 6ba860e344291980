/**
 * Lets only the newest of overlapping loads and changes apply its result: a
 * load that finishes after a newer one started (a refresh racing a change)
 * is dropped, so an older answer never replaces a newer one.
 */
export class LatestOnly {
  private _newest = 0;

  /** Marks the start of a load or change; keep the ticket for `isNewest`. */
  begin(): number {
    return ++this._newest;
  }

  isNewest(ticket: number): boolean {
    return ticket === this._newest;
  }
}
