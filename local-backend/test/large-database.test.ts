/*
 * Checks that snapshots and the write log keep the database whole, from small trees with awkward
 * keys up to data too long for one JavaScript string. The first suite writes trees with
 * `writeSnapshot`, reads them back with `loadSnapshot` and compares the two, then damages one line
 * to see the error. The second drives `DurableStore` through two starts: the first finds the data
 * in the log, the second in the snapshot that the first start left. Both suites work in one
 * temporary directory, so their file names must stay distinct.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DurableStore } from '../src/database/durable-store.js';
import { loadSnapshot, StoreFileError, writeSnapshot } from '../src/database/snapshot-file.js';
import { childOf, dataAt, isWide, normalizeWrite, replaceAt, type DbData } from '../src/database/values.js';

let directory: string;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'qvt-large-'));
});

afterAll(async () => {
  await rm(directory, { recursive: true, force: true });
});

const quiet = { log: () => undefined };
const stored = (raw: unknown) => normalizeWrite(raw, null, { now: 0 });
/**
 * Keys run from k0 to k(count - 1): `many(3, (n) => n)` gives `{ k0: 0, k1: 1, k2: 2 }`.
 */
const many = (count: number, value: (n: number) => unknown) =>
  Object.fromEntries(Array.from({ length: count }, (_, n) => [`k${n}`, value(n)]));

describe('a snapshot written a child a line', () => {
  const roots: ReadonlyArray<readonly [string, DbData]> = [
    ['an empty database', null],
    ['a single leaf', 'hola'],
    ['a wide node of records', stored({ users: many(100, (n) => ({ name: `Perfil ${n}`, step: n })) })],
    [
      'wide nodes inside wide nodes, with priorities',
      stored({ a: many(40, (n) => ({ '.priority': n, b: many(40, (m) => m) })), '.priority': 'p' }),
    ],
    [
      'awkward keys and texts',
      stored({ __proto__x: 1, ...many(50, (n) => `"}\n,{${n}\\`), 'ñandú "x"': { '.value': 'y', '.priority': 2 } }),
    ],
  ];

  it.each(roots)('reads back %s as it was written', async (name, root) => {
    const file = join(directory, `lines-${name.replaceAll(' ', '-')}.json`);
    await writeSnapshot(file, root, 200);
    const read = loadSnapshot(file);
    // Comparing the JSON text also checks the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(read)).toBe(JSON.stringify(root));
    // The text cannot show whether a node came back in its wide form, so that is compared
    // separately.
    expect(isWide(dataAt(read, ['users']))).toBe(isWide(dataAt(root, ['users'])));
    // Still JSON, for anyone who reads the file.
    expect(JSON.stringify(stored(JSON.parse(readFileSync(file, 'utf8'))))).toBe(JSON.stringify(root));
  });

  it('names the file and the line of a damaged snapshot', async () => {
    const file = join(directory, 'damaged.json');
    await writeSnapshot(file, stored({ users: many(100, (n) => n) }), 200);
    const lines = readFileSync(file, 'utf8').split('\n');
    lines[5] = '"k4":{"x":';
    writeFileSync(file, lines.join('\n'));
    expect(() => loadSnapshot(file)).toThrow(StoreFileError);
    // A string given to `toThrow` need only be contained in the message, so the parser's own
    // wording after the line number stays free.
    expect(() => loadSnapshot(file)).toThrow(`The database snapshot ${file} cannot be read (line 6: `);
  });
});

// One JavaScript string holds at most 2^29 - 24 characters.
const STRING_LIMIT = 2 ** 29 - 24;
const VALUE_CHARS = 1024 * 1024;
/**
 * The limit divided by 2^20 rounds up to 512, and 8 more make 520 values: 545,259,520 characters
 * against a limit of 536,870,888.
 */
const VALUES = Math.ceil(STRING_LIMIT / VALUE_CHARS) + 8;

/**
 * About 2 GiB of memory at its peak: the data read back from the disk holds
 * every value in a string of its own, and two starts follow each other.
 */
describe('a database larger than one string', () => {
  it('starts again after a crash with every acknowledged write, and again from its snapshot', { timeout: 240_000 }, async () => {
    const file = join(directory, 'large', 'database.json');
    // Leaves 8 characters for the number put in front, so that each stored text is exactly
    // VALUE_CHARS long.
    const value = 'x'.repeat(VALUE_CHARS - 8);
    {
      // No compaction before the crash: the log alone holds the data.
      const store = await DurableStore.open(file, { ...quiet, compactionBytes: Number.MAX_SAFE_INTEGER });
      let root: DbData = null;
      // 520 values make 16 batches of 32 and a last one of 8; `Math.min` below keeps that one from
      // running past the end.
      for (let batch = 0; batch < VALUES; batch += 32) {
        const kept: Array<Promise<void>> = [];
        for (let n = batch; n < Math.min(VALUES, batch + 32); n += 1) {
          // The padded number, such as `7.......`, tells the values apart, so one stored under the
          // wrong key is noticed.
          root = replaceAt(root, ['big', `n${n}`], `${n}`.padEnd(8, '.') + value);
          kept.push(store.record({ at: ['big', `n${n}`], root }));
        }
        // A write counts as acknowledged once its promise resolves. Waiting here also keeps at
        // most 32 writes pending.
        await Promise.all(kept);
      }
      // The process ends here without closing the store.
    }
    expect(statSync(`${file}.log`).size).toBeGreaterThan(STRING_LIMIT);

    const check = (root: DbData) => {
      const big = dataAt(root, ['big']);
      const intact = (n: number) => {
        const text = childOf(big, `n${n}`);
        return typeof text === 'string' && text.startsWith(`${n}`.padEnd(8, '.')) && text.endsWith(value) && text.length === VALUE_CHARS;
      };
      // Collects the numbers of the damaged values, so that a failure prints a short list and not
      // megabytes of text.
      expect(Array.from({ length: VALUES }, (_, n) => n).filter((n) => !intact(n))).toEqual([]);
      expect(childOf(big, `n${VALUES}`)).toBeNull();
    };
    const log: string[] = [];
    let reopened: DurableStore | undefined = await DurableStore.open(file, { log: (line) => log.push(line) });
    check(reopened.initial);
    // Drops this test's reference to the first copy before the second start loads another.
    reopened = undefined;
    // The log is folded into the snapshot, which is larger than one string.
    expect(log).toEqual([]);
    expect(readdirSync(join(directory, 'large')).sort()).toEqual(['database.json', 'database.json.log']);
    // With the log empty, what the next start finds can come from the snapshot alone.
    expect(statSync(`${file}.log`).size).toBe(0);
    expect(statSync(file).size).toBeGreaterThan(STRING_LIMIT);

    const fromSnapshot = await DurableStore.open(file, quiet);
    check(fromSnapshot.initial);
  });
});
