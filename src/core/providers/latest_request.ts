/** A request's claim to be the newest of its kind; its answer is used only while it holds. */
export interface LatestTicket {
  isCurrent(): boolean;
}

/**
 * Only the newest request's answer counts: each `next()` overtakes every ticket handed out before
 * it, and `drop()` overtakes them all (a closed page, an ended session). `live` is asked at every
 * check, so a page store's tickets also lapse while it is detached.
 */
export class LatestRequest {
  private serial = 0;

  constructor(private readonly live: () => boolean = () => true) {}

  /** A new request, which overtakes the ones before it. */
  next(): LatestTicket {
    this.serial += 1;
    return this.ticket(this.serial);
  }

  /** The newest request's ticket, for work that belongs to it without overtaking it. */
  current(): LatestTicket {
    return this.ticket(this.serial);
  }

  /** Every ticket handed out so far lapses. */
  drop(): void {
    this.serial += 1;
  }

  private ticket(serial: number): LatestTicket {
    return { isCurrent: () => this.live() && serial === this.serial };
  }
}
