/*
 * Checks that recordOfSignedIn holds at most one record watch open while sign-in reports change.
 * Each test pushes reports through a Subject and passes in the fake store's watch function, which
 * counts a subscription when it opens and uncounts it on teardown. Records and refusals are then
 * fed by hand, so counts and deliveries can be compared synchronously after each step.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type ProfileRecord, recordOfSignedIn } from './profiles';

/** A record store whose watches can be counted and fed by hand, like database listeners. */
class CountingWatches {
  /**
   * Open subscriptions per account. An entry falls to 0 on release and is not removed, so a
   * released account reads 0, not undefined.
   */
  readonly open = new Map<string, number>();
  private readonly feeds = new Map<string, Subject<ProfileRecord | null>>();

  watch = (uid: string): Observable<ProfileRecord | null> =>
    new Observable((subscriber) => {
      this.open.set(uid, (this.open.get(uid) ?? 0) + 1);
      const feed = this.feed(uid).subscribe(subscriber);
      return () => {
        feed.unsubscribe();
        this.open.set(uid, this.open.get(uid)! - 1);
      };
    });

  feed(uid: string): Subject<ProfileRecord | null> {
    if (!this.feeds.has(uid)) this.feeds.set(uid, new Subject());
    return this.feeds.get(uid)!;
  }

  /** The database cancels the listener, as it does when the rules refuse the read. */
  refuse(uid: string): void {
    // The error reaches the subscriber and runs its teardown, which lowers the count. An errored
    // Subject fails every later subscriber at once, so it is dropped here and the next watch gets
    // a fresh one.
    this.feed(uid).error(Object.assign(new Error('permission_denied'), { code: 'PERMISSION_DENIED' }));
    this.feeds.delete(uid);
  }

  total(): number {
    return [...this.open.values()].reduce((sum, count) => sum + count, 0);
  }
}

describe('recordOfSignedIn', () => {
  it('holds one watch however many reports arrive, and none once released', () => {
    const reports = new Subject<{ uid: string } | null>();
    const store = new CountingWatches();
    const seen: string[] = [];
    const subscription = recordOfSignedIn(reports, store.watch).subscribe(({ user, record }) =>
      seen.push(`${user.uid}:${record?.name ?? '-'}`),
    );

    // switchMap drops the earlier watch when the next report arrives, even for the same account,
    // so five openings leave a count of 1.
    for (let round = 0; round < 5; round++) reports.next({ uid: 'ana' });
    expect(store.total()).toBe(1);
    store.feed('ana').next({ name: 'Ana' });

    reports.next(null); // nobody signed in: ignored, the last watch stays
    expect(store.total()).toBe(1);

    reports.next({ uid: 'luis' });
    expect(store.open.get('ana')).toBe(0);
    expect(store.open.get('luis')).toBe(1);
    store.feed('ana').next({ name: 'Ana again' }); // no longer followed
    store.feed('luis').next(null);

    subscription.unsubscribe();
    expect(store.total()).toBe(0);
    expect(seen).toEqual(['ana:Ana', 'luis:-']);
  });

  it('a refused watch ends quietly and the next report watches again', () => {
    const reports = new Subject<{ uid: string } | null>();
    const store = new CountingWatches();
    const errors: unknown[] = [];
    const seen: (string | undefined)[] = [];
    recordOfSignedIn(reports, store.watch).subscribe({
      next: ({ record }) => seen.push(record?.name),
      error: (error) => errors.push(error),
    });

    reports.next({ uid: 'ana' });
    store.refuse('ana');
    expect(errors).toEqual([]);
    expect(store.total()).toBe(0);

    reports.next({ uid: 'ana' });
    expect(store.total()).toBe(1);
    store.feed('ana').next({ name: 'Ana' });
    expect(seen).toEqual(['Ana']);
  });
});
