import { type DataSnapshot, type Database, onChildAdded, onChildChanged, onChildRemoved, onValue, ref } from 'firebase/database';
import { Observable } from 'rxjs';

/** A batch of changes by child key: the child as it now reads, or null when it was removed. */
export type ChildChanges<T> = ReadonlyMap<string, T | null>;

export interface ChildBatchOptions {
  /** Called when the first child (or the empty first load) arrives: the start of the first load as the page sees it. */
  readonly onFirstData?: () => void;
}

/**
 * The children of one location, live, as batches of changes by key: the
 * first batch holds every child (an empty one when there are none), each
 * later one what changed since the batch before. The database tells one
 * child at a time; its changes are gathered until the next animation frame,
 * so that a rush costs one update of the page per frame rather than one per
 * child, and the first load is a single batch.
 *
 * One database listen per subscription, released when unsubscribed (on
 * sign-out). Fails with the database's error when the rules refuse the read.
 */
export function childBatches<T>(
  database: Database,
  path: string,
  read: (key: string, value: unknown) => T,
  options: ChildBatchOptions = {},
): Observable<ChildChanges<T>> {
  return new Observable<ChildChanges<T>>((subscriber) => {
    const location = ref(database, path);
    let pending = new Map<string, T | null>();
    let loaded = false;
    let arrived = false;
    let frame: number | null = null;
    const firstData = () => {
      if (arrived) return;
      arrived = true;
      options.onFirstData?.();
    };
    const flush = () => {
      frame = null;
      const batch = pending;
      pending = new Map();
      subscriber.next(batch);
    };
    const take = (key: string, child: T | null) => {
      if (!loaded) firstData();
      pending.set(key, child);
      if (loaded && frame === null) frame = requestAnimationFrame(flush);
    };
    const put = (snapshot: DataSnapshot) => take(snapshot.key!, read(snapshot.key!, snapshot.val()));
    const fail = (error: Error) => subscriber.error(error);
    const stops = [
      onChildAdded(location, put, fail),
      onChildChanged(location, put, fail),
      onChildRemoved(location, (snapshot) => take(snapshot.key!, null), fail),
      // The database raises a value event after the child events of the same data: the first one closes the first load.
      onValue(
        location,
        () => {
          firstData();
          loaded = true;
          flush();
        },
        fail,
        { onlyOnce: true },
      ),
    ];
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      for (const stop of stops) stop();
    };
  });
}
