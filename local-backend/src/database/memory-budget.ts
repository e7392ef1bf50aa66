/**
 * A bound on memory that many holders draw from: the messages of every
 * WebSocket connection and the request bodies, from their first byte until
 * they are answered, at what they cost once parsed. A holder that cannot get
 * more is cut off; the server never runs out.
 */
export class MemoryBudget {
  private used = 0;

  constructor(readonly limitBytes: number) {}

  get usedBytes(): number {
    return this.used;
  }

  tryTake(bytes: number): boolean {
    if (this.used + bytes > this.limitBytes) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }
}

/** What one holder has drawn, from one budget or several at once (all of them must have room). */
export class Allowance {
  private held = 0;

  constructor(private readonly budgets: readonly MemoryBudget[]) {}

  /** Draws `bytes` more; false, drawing nothing, when any budget lacks room. */
  grow(bytes: number): boolean {
    const taken: MemoryBudget[] = [];
    for (const budget of this.budgets) {
      if (!budget.tryTake(bytes)) {
        taken.forEach((done) => done.give(bytes));
        return false;
      }
      taken.push(budget);
    }
    this.held += bytes;
    return true;
  }

  /** Draws as much more as it takes to hold `bytes` in all; false, drawing nothing, when any budget lacks room. */
  growTo(bytes: number): boolean {
    return bytes <= this.held || this.grow(bytes - this.held);
  }

  release(): void {
    for (const budget of this.budgets) budget.give(this.held);
    this.held = 0;
  }
}

export interface MemoryBudgets {
  /** Everything unfinished, across all connections and requests. */
  readonly all: MemoryBudget;
  /** The part that connections and requests without a credential may hold together. */
  readonly anonymous: MemoryBudget;
}

export const DEFAULT_BUDGETS = { allBytes: 256 * 1024 * 1024, anonymousBytes: 32 * 1024 * 1024 } as const;

export function memoryBudgets(
  allBytes: number = DEFAULT_BUDGETS.allBytes,
  anonymousBytes: number = DEFAULT_BUDGETS.anonymousBytes,
): MemoryBudgets {
  return { all: new MemoryBudget(allBytes), anonymous: new MemoryBudget(anonymousBytes) };
}

/** A new allowance for a holder, drawing on the anonymous budget too when it has no credential. */
export function allowanceFor(budgets: MemoryBudgets, authenticated: boolean): Allowance {
  return new Allowance(authenticated ? [budgets.all] : [budgets.all, budgets.anonymous]);
}
