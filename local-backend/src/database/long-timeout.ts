// Node fires a timer of more than 2^31 - 1 ms (24.8 days) at once, so longer waits go in steps of this.
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface LongTimeout {
  cancel(): void;
}

/** Calls `callback` once the clock reaches `at` (milliseconds since the epoch), however far ahead that is. */
export function callAt(at: number, callback: () => void, now: () => number = Date.now): LongTimeout {
  let timer: NodeJS.Timeout;
  const arm = () => {
    const left = at - now();
    if (left <= 0) return callback();
    timer = setTimeout(arm, Math.min(left, MAX_TIMER_MS));
    // Waiting for an expiry must not keep the process alive.
    timer.unref();
  };
  arm();
  return { cancel: () => clearTimeout(timer) };
}
