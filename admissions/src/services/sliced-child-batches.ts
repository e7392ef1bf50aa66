import {
  type DataSnapshot,
  type Database,
  type Query,
  endBefore,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByKey,
  query,
  ref,
  startAt,
} from 'firebase/database';
import { Observable } from 'rxjs';
import type { ChildChanges } from './child-batches';

/** About this many children per listen: each slice of the first load is then a short task of its own. */
export const SLICE_SIZE = 2500;

/** One delivery: changes by key, and whether the first load is over (every slice has arrived). */
export interface SlicedBatch<T> {
  readonly changes: ChildChanges<T>;
  readonly loaded: boolean;
}

export interface SlicedSource {
  readonly database: Database;
  /** The keys under the location as they stand (a shallow read), or null when they cannot be had: one listen then. */
  readonly keys: (path: string) => Promise<readonly string[] | null>;
  /** Called when the first slice arrives: the start of the first load as the page sees it. */
  readonly onFirstData?: () => void;
}

const INT32_KEY = /^-?(?:0|[1-9]\d{0,9})$/;

function integerKey(key: string): number | null {
  if (!INT32_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/** The database's order of keys: those that read as 32-bit integers first, by value, then the others as text. */
export function compareKeys(a: string, b: string): number {
  const x = integerKey(a);
  const y = integerKey(b);
  if (x !== null && y !== null) return x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Where the slices begin: every `size`-th key in the database's order, so
 * that the slices `[start_i, start_i+1)` split the location between them,
 * and a child added later falls in exactly one (the first reaches down to
 * the smallest key there can be, the last up to the largest).
 */
export function sliceStarts(keys: readonly string[], size = SLICE_SIZE): string[] {
  const sorted = [...keys].sort(compareKeys);
  const starts: string[] = [];
  for (let i = size; i < sorted.length; i += size) starts.push(sorted[i]!);
  return starts;
}

function slices(database: Database, path: string, starts: readonly string[]): Query[] {
  const location = ref(database, path);
  if (starts.length === 0) return [location];
  return [
    query(location, orderByKey(), endBefore(starts[0]!)),
    ...starts.map((start, i) =>
      i + 1 < starts.length
        ? query(location, orderByKey(), startAt(start), endBefore(starts[i + 1]!))
        : query(location, orderByKey(), startAt(start)),
    ),
  ];
}

/**
 * The children of a large location, live, as `childBatches` delivers them,
 * but listened to in slices of about `SLICE_SIZE` children by key range: the
 * database answers each slice on its own, so the first load of 50,000
 * children arrives as twenty short tasks rather than one that freezes the
 * page. Each slice is delivered as it arrives (`loaded` false) and the last
 * one says that the first load is over (`loaded` true); after it, the
 * changes of one animation frame come together, whichever slice they are in.
 *
 * The ranges are fixed when the listen starts and between them cover every
 * key there can be, so a child added later is in exactly one. Fails with
 * the database's error when the rules refuse the read.
 */
export function slicedChildBatches<T>(
  source: SlicedSource,
  path: string,
  read: (key: string, value: unknown) => T,
): Observable<SlicedBatch<T>> {
  return new Observable<SlicedBatch<T>>((subscriber) => {
    let stops: (() => void)[] = [];
    let closed = false;
    let pending = new Map<string, T | null>();
    let frame: number | null = null;
    let waiting = 0;
    let arrived = false;
    const flush = () => {
      frame = null;
      const changes = pending;
      pending = new Map();
      subscriber.next({ changes, loaded: waiting === 0 });
    };
    const firstData = () => {
      if (arrived) return;
      arrived = true;
      source.onFirstData?.();
    };
    const take = (key: string, child: T | null) => {
      firstData();
      pending.set(key, child);
      if (waiting === 0 && frame === null) frame = requestAnimationFrame(flush);
    };
    const put = (snapshot: DataSnapshot) => take(snapshot.key!, read(snapshot.key!, snapshot.val()));
    const fail = (error: Error) => subscriber.error(error);
    const listen = (starts: readonly string[]) => {
      const parts = slices(source.database, path, starts);
      waiting = parts.length;
      for (const part of parts) {
        stops.push(
          onChildAdded(part, put, fail),
          onChildChanged(part, put, fail),
          onChildRemoved(part, (snapshot) => take(snapshot.key!, null), fail),
          // The database raises a value event after the child events of the same data: the first one closes the slice's load.
          onValue(
            part,
            () => {
              firstData();
              waiting--;
              // Each slice is its own task: it goes at once, and the page takes it while the next arrives.
              flush();
            },
            fail,
            { onlyOnce: true },
          ),
        );
      }
    };
    source.keys(path).then(
      (keys) => {
        if (!closed) listen(keys === null ? [] : sliceStarts(keys));
      },
      () => {
        if (!closed) listen([]);
      },
    );
    return () => {
      closed = true;
      if (frame !== null) cancelAnimationFrame(frame);
      for (const stop of stops) stop();
      stops = [];
    };
  });
}
