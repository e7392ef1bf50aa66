/** How many characters of refused writes a connection may send a second, once its first burst is spent. */
export const REFUSED_CHARS_PER_SECOND = 4 * 1024 * 1024;
/** What a connection may send in refused writes at once before it waits. */
export const REFUSED_BURST_CHARS = 4 * 1024 * 1024;

/**
 * What one connection may spend on writes the server refuses: a bucket that
 * fills at a steady rate. A connection that has spent more must wait, its
 * input unread, until the bucket has filled back to empty: refused writes
 * then cost their writer's time, not everyone's.
 */
export class RefusalBudget {
  private left = REFUSED_BURST_CHARS;
  private at: number;

  constructor(private readonly clock: () => number = Date.now) {
    this.at = clock();
  }

  /** Charges a refused write of `chars` characters; resolves with how long, in ms, the connection is to wait (0: none). */
  charge(chars: number): number {
    const now = this.clock();
    this.left = Math.min(REFUSED_BURST_CHARS, this.left + ((now - this.at) * REFUSED_CHARS_PER_SECOND) / 1000);
    this.at = now;
    this.left -= chars;
    return this.left >= 0 ? 0 : Math.ceil((-this.left * 1000) / REFUSED_CHARS_PER_SECOND);
  }
}
