/** Bounds on the data queued towards clients that have not read it yet. */
export interface OutgoingLimits {
  /** Queued to one connection; one message more is always let through to a connection with nothing queued. */
  readonly perConnectionBytes: number;
  /** Queued to all connections together. */
  readonly allBytes: number;
}

export const DEFAULT_OUTGOING_LIMITS: OutgoingLimits = { perConnectionBytes: 16 * 1024 * 1024, allBytes: 64 * 1024 * 1024 };

/**
 * What is queued towards each connection and in all, from a send until the
 * socket has handed it to the system. A connection over its bound does not
 * read what it is sent: it is cut off rather than let grow. When all together
 * would pass their bound, the connections with the most queued are cut off
 * first, so a few slow readers cannot make the server refuse the rest.
 */
export class OutgoingQueues<T> {
  private readonly queued = new Map<T, number>();
  private total = 0;

  constructor(
    private readonly limits: OutgoingLimits,
    /** Ends a connection that does not read; it must stop sending. */
    private readonly cutOff: (holder: T) => void,
  ) {}

  /** Bytes queued to all connections. */
  get totalBytes(): number {
    return this.total;
  }

  /** Counts `bytes` more towards `holder`; false when `holder` is to be cut off instead. */
  admit(holder: T, bytes: number): boolean {
    const held = this.queued.get(holder) ?? 0;
    if (held > 0 && held + bytes > this.limits.perConnectionBytes) return false;
    while (this.total + bytes > this.limits.allBytes) {
      const largest = this.largest();
      if (largest === undefined || largest === holder) break;
      this.forget(largest);
      this.cutOff(largest);
    }
    if (held > 0 && this.total + bytes > this.limits.allBytes) return false;
    this.queued.set(holder, held + bytes);
    this.total += bytes;
    return true;
  }

  /** `bytes` queued towards `holder` have left. */
  sent(holder: T, bytes: number): void {
    const held = this.queued.get(holder);
    if (held === undefined) return;
    this.queued.set(holder, held - bytes);
    this.total -= bytes;
  }

  /** `holder` is gone, and what it had queued with it. */
  forget(holder: T): void {
    this.total -= this.queued.get(holder) ?? 0;
    this.queued.delete(holder);
  }

  private largest(): T | undefined {
    let found: T | undefined;
    let most = 0;
    for (const [holder, bytes] of this.queued) {
      if (bytes > most) {
        most = bytes;
        found = holder;
      }
    }
    return found;
  }
}
