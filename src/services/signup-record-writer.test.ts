/*
 * Runs SignupRecordWriter against mocked profile calls and an in-memory hand-over store, and
 * checks when a record is written, retried, abandoned or resumed. Tests script the answers of
 * successive writes through setUp, start a run without awaiting it where retries matter, and move
 * fake time through the pauses. What was written, logged and still kept then shows how the run
 * ended. The last group checks which values read from the device count as a complete hand-over.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLog } from './debug-log';
import { MemoryPendingProfiles, type PendingProfile, PendingProfiles, isPendingProfile } from './pending-profiles';
import { Profiles } from './profiles';
import { SAMPLE_USER_INFO } from './sample-user-info';
import { RETRY_FIRST_PAUSE_MS, RETRY_LONGEST_PAUSE_MS, SignupRecordWriter } from './signup-record-writer';

const profile: PendingProfile = { uid: 'u1', email: 'ana@example.com', userInfo: SAMPLE_USER_INFO };

const refused = () => Object.assign(new Error('permission_denied'), { code: 'PERMISSION_DENIED' });

function setUp(answers: ('ok' | 'refused')[], options: { recordExists?: boolean } = {}) {
  const written: string[] = [];
  const profiles = {
    createEmailRecord: vi.fn(async (uid: string) => {
      // Each attempt uses up one answer; once the list is empty, further writes succeed, so
      // ['refused'] means one refusal and then success.
      if ((answers.shift() ?? 'ok') === 'refused') throw refused();
      written.push(uid);
    }),
    exists: vi.fn(async () => options.recordExists ?? false),
  };
  const pending = new MemoryPendingProfiles();
  const errors: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: Profiles, useValue: profiles },
      { provide: PendingProfiles, useValue: pending },
      { provide: DebugLog, useValue: { log: () => undefined, error: (line: string) => void errors.push(line) } },
    ],
  });
  // isSignedIn reads this variable at each call, so signOut changes the answer for a run already
  // under way.
  let signedIn: string | null = 'u1';
  const isSignedIn = (uid: string) => uid === signedIn;
  const signOut = () => (signedIn = null);
  return { writer: TestBed.inject(SignupRecordWriter), profiles, pending, written, errors, isSignedIn, signOut };
}

describe('SignupRecordWriter', () => {
  beforeEach(() => {
    // The writer remembers running and withdrawn accounts, and the tests share the account u1, so
    // without a new instance a withdrawal would carry over into later tests.
    TestBed.resetTestingModule();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the hand-over on the device while it writes, and forgets it once written', async () => {
    const { writer, pending, written, isSignedIn } = setUp(['ok']);
    const keep = vi.spyOn(pending, 'keep');
    await writer.handOver(profile, isSignedIn);
    expect(keep).toHaveBeenCalledWith(profile);
    expect(written).toEqual(['u1']);
    expect(await pending.find('u1')).toBeUndefined();
  });

  it('writes even when the device refuses to keep the hand-over', async () => {
    const { writer, pending, written, errors, isSignedIn } = setUp(['ok']);
    vi.spyOn(pending, 'keep').mockRejectedValue(new Error('quota exceeded'));
    await writer.handOver(profile, isSignedIn);
    expect(written).toEqual(['u1']);
    // The storage failure is logged and not thrown, so handOver still resolves; an error without a
    // code is logged with null in its place.
    expect(errors).toEqual(['Sign-up profile not kept on the device: {"code":null,"message":"quota exceeded"}']);
  });

  it('tries a refused write again with growing pauses until it lands', async () => {
    const { writer, profiles, pending, written, errors, isSignedIn } = setUp(['refused', 'refused', 'refused', 'ok']);
    const done = writer.handOver(profile, isSignedIn);
    // The first attempt is refused at 0 ms, so the second comes at 400 ms and the third 800 ms
    // later, at 1200 ms. Counting the calls 1 ms before each pause ends, and again as it ends,
    // pins the moment of the retry.
    for (const pause of [RETRY_FIRST_PAUSE_MS, RETRY_FIRST_PAUSE_MS * 2]) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      const attempts = profiles.createEmailRecord.mock.calls.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(profiles.createEmailRecord.mock.calls.length).toBe(attempts + 1);
    }
    expect(await pending.find('u1')).toEqual(profile);
    // The third pause is 400 * 4 = 1600 ms, well inside this step, so the fourth attempt is made
    // and succeeds.
    await vi.advanceTimersByTimeAsync(RETRY_LONGEST_PAUSE_MS);
    await done;
    expect(written).toEqual(['u1']);
    expect(await pending.find('u1')).toBeUndefined();
    expect(errors).toEqual(Array(3).fill('Profile record not written yet: {"code":"PERMISSION_DENIED","message":"permission_denied"}'));
  });

  it('stops when the account signs out and keeps the hand-over for its next sign-in', async () => {
    const { writer, profiles, pending, written, isSignedIn, signOut } = setUp(['refused']);
    const done = writer.handOver(profile, isSignedIn);
    // Advancing by zero lets the pending promises settle, so the first attempt has been refused
    // and the run is waiting in its pause when the sign-out comes.
    await vi.advanceTimersByTimeAsync(0);
    signOut();
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_PAUSE_MS);
    await done;
    expect(profiles.createEmailRecord).toHaveBeenCalledOnce();
    expect(written).toEqual([]);
    expect(await pending.find('u1')).toEqual(profile);
  });

  it('writes nothing more for an account being deleted: no retry, and a later sign-in resumes nothing', async () => {
    const { writer, profiles, pending, written, isSignedIn } = setUp(['refused']);
    const done = writer.handOver(profile, isSignedIn);
    await vi.advanceTimersByTimeAsync(0);
    writer.withdraw('u1');
    await vi.advanceTimersByTimeAsync(RETRY_LONGEST_PAUSE_MS);
    await done;
    await writer.resume('u1', isSignedIn);
    expect(profiles.createEmailRecord).toHaveBeenCalledOnce();
    // For a withdrawn account resume returns before it looks at the kept hand-over or the
    // database.
    expect(profiles.exists).not.toHaveBeenCalled();
    expect(written).toEqual([]);
    expect(await pending.find('u1')).toEqual(profile); // the deletion forgets it, after the record
  });

  it.each<[string, { recordExists: boolean; uid: string }, string[]]>([
    ['writes a kept hand-over whose record is still missing', { recordExists: false, uid: 'u1' }, ['u1']],
    ['only forgets one whose record exists by now', { recordExists: true, uid: 'u1' }, []],
  ])('at a later sign-in, %s', async (_, { recordExists, uid }, expected) => {
    // With no scripted answers a write would succeed, so the empty list expected in the second
    // case means that none was tried.
    const { writer, pending, written, isSignedIn } = setUp([], { recordExists });
    await pending.keep(profile);
    await writer.resume(uid, isSignedIn);
    expect(written).toEqual(expected);
    expect(await pending.find('u1')).toBeUndefined();
  });

  it('at the sign-in of another account, leaves the kept hand-over alone', async () => {
    const { writer, profiles, pending, isSignedIn } = setUp([]);
    await pending.keep(profile);
    await writer.resume('u2', (uid) => uid === 'u2');
    // Nothing is kept under u2, so the run ends before it asks whether a record exists.
    expect(profiles.exists).not.toHaveBeenCalled();
    expect(await pending.find('u1')).toEqual(profile);
    await writer.resume('u1', isSignedIn);
    expect(await pending.find('u1')).toBeUndefined();
  });

  it('a sign-in report while the hand-over is being written does not write the record twice', async () => {
    const { writer, profiles, written, isSignedIn } = setUp(['refused', 'ok']);
    const handOver = writer.handOver(profile, isSignedIn);
    // handOver registers its run before it returns, so resume gets that same promise instead of
    // starting a check of its own.
    const resumed = writer.resume('u1', isSignedIn);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_PAUSE_MS);
    await Promise.all([handOver, resumed]);
    expect(written).toEqual(['u1']);
    expect(profiles.exists).not.toHaveBeenCalled();
  });
});

describe('a kept hand-over read back from the device', () => {
  // An undefined value stands in for a missing field, since both fail the same type check. A phone
  // made of digits in a string fails because Number.isInteger does not convert text.
  it.each<[string, unknown, boolean]>([
    ['a complete one', profile, true],
    ['one without its account', { ...profile, uid: undefined }, false],
    ['one with a phone as text', { ...profile, userInfo: { ...profile.userInfo, phone: '8112345678' } }, false],
    ['one without the KESTAL answer', { ...profile, userInfo: { ...profile.userInfo, kestal: undefined } }, false],
    ['something else', 'u1', false],
  ])('is used only when complete (%s)', (_, value, expected) => {
    expect(isPendingProfile(value)).toBe(expected);
  });
});
