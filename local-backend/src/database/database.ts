import type { Credential } from './credentials.js';
import { InvalidPathError, parsePath, type DbPath } from './paths.js';
import { repriorized } from './priority.js';
import type { RuleRecord } from './rules/evaluate.js';
import type { RuleAuth, Ruleset } from './rules/ruleset.js';
import { dataAt, InvalidDataError, normalizeWrite, replaceMany, type DbData } from './values.js';

/** A committed write: `at` was replaced, or, for a merge, the `merged` children below `at` were. */
export interface Change {
  readonly at: DbPath;
  readonly merged?: readonly DbPath[];
  /** The whole database after the write. */
  readonly root: DbData;
  /** The whole database before it; when absent, everything the write reaches counts as changed. */
  readonly before?: DbData;
}

/** The locations a change replaced. */
export function writtenPaths(change: Change): DbPath[] {
  return change.merged ? change.merged.map((relative) => [...change.at, ...relative]) : [change.at];
}

/** A dry run checks a write (data and rules) against the current data without applying it. */
export interface WriteMode {
  readonly dryRun?: boolean;
}

/** `datastale`: a conditional write found another value than the one it was computed from. */
export type FailureStatus = 'permission_denied' | 'invalid_path' | 'invalid_data' | 'datastale';

export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly status: FailureStatus; readonly message: string };

const PERMISSION_DENIED = { ok: false, status: 'permission_denied', message: 'Permission denied' } as const;
const STALE = { ok: false, status: 'datastale', message: 'The data changed since it was read' } as const;

function authOf(credential: Credential | null): RuleAuth | null {
  return credential?.kind === 'user' ? credential.auth : null;
}

function failureOf(error: unknown): Outcome<never> {
  if (error instanceof InvalidPathError) return { ok: false, status: 'invalid_path', message: error.message };
  if (error instanceof InvalidDataError) return { ok: false, status: 'invalid_data', message: error.message };
  throw error;
}

/** Whether one of the paths is another, or lies below another; linear in their total length. */
function overlapping(paths: readonly DbPath[]): boolean {
  const seen = new Set(paths.map((path) => path.join('/')));
  if (seen.size < paths.length) return true;
  return paths.some((path) => path.slice(0, -1).some((_, end) => seen.has(path.slice(0, end + 1).join('/'))));
}

/** Where committed writes are kept: resolves once a change is on disk, rejects when it could not be kept. */
export interface Journal {
  record(change: Change): Promise<void>;
}

/**
 * The data, with every read and write checked against the security rules
 * (the owner credential bypasses them). Writes are checked and committed
 * synchronously, one at a time, each against the data the writes before it
 * left. A committed write is applied (seen by reads, listens and the change
 * listeners) only once the journal holds it, and in commit order; each is
 * announced to the change listeners before the writer hears of its success,
 * so every listener sees writes in the order they were acknowledged.
 *
 * A write the journal could not keep is never applied, and neither is any
 * write committed while it was on its way: they were checked against data
 * that now never was. The next write is checked against the applied data.
 * Without a journal a write is applied at once.
 */
export class Database {
  /** Every committed write, including those still on their way to the journal. */
  private head: DbData;
  /** The writes the journal holds: what readers see. */
  private applied: DbData;
  private readonly changeListeners: Array<(change: Change) => void> = [];
  private journal: Journal | undefined;
  /** Settles once the last write committed is applied; rejects when it was refused. */
  private lastWrite: Promise<void> = Promise.resolve();
  /** Counts refusals by the journal: writes committed before one are refused with it. */
  private generation = 0;

  constructor(
    private readonly rules: Ruleset,
    initial: DbData,
    private readonly clock: () => number = Date.now,
  ) {
    this.head = initial;
    this.applied = initial;
  }

  /** The data with every committed write, some perhaps not kept yet: what a new write is checked against. */
  get root(): DbData {
    return this.head;
  }

  /** The data readers see: every write kept so far. */
  get visibleRoot(): DbData {
    return this.applied;
  }

  /** From now on, writes are applied once `journal` holds them. */
  keepIn(journal: Journal): void {
    this.journal = journal;
  }

  /** Resolves once every write committed so far is applied; rejects when the last of them was refused by the journal. */
  settled(): Promise<void> {
    return this.lastWrite;
  }

  onChange(listener: (change: Change) => void): void {
    this.changeListeners.push(listener);
  }

  /** `query` is the rules' `query` variable when the read is a query's. */
  canRead(path: DbPath, credential: Credential | null, query?: RuleRecord): boolean {
    return credential?.kind === 'owner' || this.rules.canRead(path, this.applied, authOf(credential), this.clock(), query);
  }

  read(path: DbPath, credential: Credential | null, query?: RuleRecord): Outcome<DbData> {
    return this.canRead(path, credential, query) ? { ok: true, value: dataAt(this.applied, path) } : PERMISSION_DENIED;
  }

  /** Whether the rules declare an index on `index` (a child path or ".value") for the children of `path`. */
  isIndexed(path: DbPath, index: string): boolean {
    return this.rules.isIndexed(path, index);
  }

  /** Replaces the value at `path`; resolves with the value stored there. A dry run only checks that the write would be accepted now. */
  set(path: DbPath, raw: unknown, credential: Credential | null, mode: WriteMode = {}): Outcome<DbData> {
    const now = this.clock();
    try {
      if (!this.mayWrite([path], credential, now)) return PERMISSION_DENIED;
      const value = normalizeWrite(raw, dataAt(this.head, path), { now }, path.length);
      return this.commit([{ path, value }], { at: path }, credential, now, mode);
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * Gives the value at `path` a new priority. A priority on no value stores
   * nothing, as the hosted service does, but is answered only to a writer the
   * rules allow there, so that the answer tells nobody else whether a value exists.
   */
  setPriority(path: DbPath, priority: unknown, credential: Credential | null, mode: WriteMode = {}): Outcome<DbData> {
    const node = dataAt(this.head, path);
    if (node === null) return this.mayWriteNothing(path, credential) ? { ok: true, value: null } : PERMISSION_DENIED;
    return this.set(path, repriorized(node, priority), credential, mode);
  }

  /**
   * A compare-and-set: `write` applies only while the value at `path` passes
   * `unchanged` (a transaction's hash, a REST ETag), and is otherwise answered
   * "datastale". The comparison tells something of the stored value, so it is
   * made only for a caller whom the rules allow both to read that value and to
   * make this write; anyone else hears the refusal that any write of theirs
   * would get, whatever is stored.
   */
  writeIf(
    path: DbPath,
    credential: Credential | null,
    unchanged: (current: DbData) => boolean,
    write: (mode: WriteMode) => Outcome<DbData>,
  ): Outcome<DbData> {
    if (!this.canRead(path, credential)) return PERMISSION_DENIED;
    const checked = write({ dryRun: true });
    if (!checked.ok) return checked;
    if (!unchanged(dataAt(this.head, path))) return STALE;
    return write({});
  }

  /** Replaces the named children of `path` (keys may be paths such as "a/b"); the others stay. */
  update(path: DbPath, rawChildren: unknown, credential: Credential | null, mode: WriteMode = {}): Outcome<DbData> {
    const now = this.clock();
    try {
      if (typeof rawChildren !== 'object' || rawChildren === null || Array.isArray(rawChildren)) {
        throw new InvalidDataError('An update must be an object of children to replace');
      }
      const children = Object.entries(rawChildren).map(([key, raw]) => ({ relative: parsePath(key), raw }));
      if (children.some(({ relative }) => relative.length === 0)) throw new InvalidPathError('An update may not name its own location');
      if (overlapping(children.map(({ relative }) => relative))) {
        throw new InvalidPathError('The paths of an update may not overlap');
      }
      if (children.length === 0) {
        // Nothing changes, but the writer must still be allowed to write there.
        return this.mayWriteNothing(path, credential) ? { ok: true, value: dataAt(this.head, path) } : PERMISSION_DENIED;
      }
      if (
        !this.mayWrite(
          children.map(({ relative }) => [...path, ...relative]),
          credential,
          now,
        )
      )
        return PERMISSION_DENIED;
      const writes = children.map(({ relative, raw }) => {
        const target = [...path, ...relative];
        return { path: target, value: normalizeWrite(raw, dataAt(this.head, target), { now }, target.length) };
      });
      return this.commit(writes, { at: path, merged: children.map(({ relative }) => relative) }, credential, now, mode);
    } catch (error) {
      return failureOf(error);
    }
  }

  /** Whether the rules allow a write at `path` that leaves everything as it is. */
  private mayWriteNothing(path: DbPath, credential: Credential | null): boolean {
    return credential?.kind === 'owner' || this.rules.canWrite([path], this.head, this.head, authOf(credential), this.clock());
  }

  /** Whether the rules refuse, whatever its data, a write at `path` now; a long write's data need not be read then. */
  refusesEveryWriteAt(path: DbPath, credential: Credential | null): boolean {
    return !this.mayWrite([path], credential, this.clock());
  }

  /** Refuses, before the data is read, a write that no rule could allow whatever its data. */
  private mayWrite(paths: readonly DbPath[], credential: Credential | null, now: number): boolean {
    if (credential?.kind === 'owner') return true;
    const auth = authOf(credential);
    return paths.every((path) => this.rules.mayWrite(path, this.head, auth, now));
  }

  private commit(
    writes: ReadonlyArray<{ readonly path: DbPath; readonly value: DbData }>,
    change: Omit<Change, 'root'>,
    credential: Credential | null,
    now: number,
    mode: WriteMode,
  ): Outcome<DbData> {
    const newRoot = replaceMany(this.head, writes);
    if (
      credential?.kind !== 'owner' &&
      !this.rules.canWrite(
        writes.map((write) => write.path),
        this.head,
        newRoot,
        authOf(credential),
        now,
      )
    ) {
      return PERMISSION_DENIED;
    }
    if (mode.dryRun) return { ok: true, value: dataAt(newRoot, change.at) };
    const committed: Change = { ...change, root: newRoot, before: this.head };
    this.head = newRoot;
    if (this.journal) this.applyOnceKept(committed, this.journal.record(committed));
    else this.apply(committed);
    return { ok: true, value: dataAt(newRoot, change.at) };
  }

  private applyOnceKept(change: Change, kept: Promise<void>): void {
    const generation = this.generation;
    this.lastWrite = this.lastWrite
      .catch(() => undefined)
      .then(() => kept)
      .then(
        () => this.apply(change),
        (error: unknown) => {
          if (generation === this.generation) {
            this.generation += 1;
            this.head = this.applied;
          }
          throw error;
        },
      );
    // Writers see a refusal through `settled()`; one nobody waits for must not surface as unhandled.
    this.lastWrite.catch(() => undefined);
  }

  private apply(change: Change): void {
    this.applied = change.root;
    for (const listener of this.changeListeners) listener(change);
  }
}
