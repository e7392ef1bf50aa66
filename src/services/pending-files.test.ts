/*
 * Checks the in-memory store of waiting files through its public methods alone: files go in with
 * `keep` or leave with `forget` and `forgetAll`, and `of` shows what remains. Each test builds its
 * own store, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import type { FileSlot } from '@qvt/core/application';
import { MemoryPendingFiles, type PendingFile } from './pending-files';

/**
 * `fileId` reaches only the path and name, so two files for one slot share a key yet stay
 * distinguishable by path.
 */
const waiting = (uid: string, slot: FileSlot, fileId: string): PendingFile => ({
  uid,
  slot,
  path: `applications/${uid}/${slot}/${fileId}`,
  name: `${fileId}.pdf`,
  type: 'application/pdf',
  size: 4,
  blob: new Blob(['%PDF']),
});

describe('the files kept on the device until the record has them', () => {
  it('keeps one per slot: a newer choice takes the place of the one waiting', async () => {
    const kept = new MemoryPendingFiles();
    await kept.keep(waiting('ana', 'cv', 'first'));
    await kept.keep(waiting('ana', 'cv', 'second'));
    expect((await kept.of('ana')).map((file) => file.path)).toEqual(['applications/ana/cv/second']);
  });

  it("lists an account's files in slot order, and none of another account's", async () => {
    const kept = new MemoryPendingFiles();
    // Ana's degree goes in before her cv, so returning plain insertion order would fail the
    // expectation below.
    for (const [uid, slot] of [
      ['ana', 'degree'],
      ['luis', 'cv'],
      ['ana', 'cv'],
      ['ana', 'englishTestCertificate'],
    ] as const) {
      await kept.keep(waiting(uid, slot, 'x'));
    }
    expect((await kept.of('ana')).map((file) => file.slot)).toEqual(['cv', 'degree', 'englishTestCertificate']);
  });

  it('forgets a slot once sent, and every slot of a deleted account', async () => {
    const kept = new MemoryPendingFiles();
    for (const slot of ['cv', 'identity', 'statement'] as const) await kept.keep(waiting('ana', slot, 'x'));
    await kept.keep(waiting('luis', 'cv', 'x'));
    await kept.forget('ana', 'identity');
    expect((await kept.of('ana')).map((file) => file.slot)).toEqual(['cv', 'statement']);
    // This walks every slot, including `identity`, already forgotten above; deleting an absent key
    // does nothing.
    await kept.forgetAll('ana');
    expect(await kept.of('ana')).toEqual([]);
    expect(await kept.of('luis')).toHaveLength(1);
  });
});
