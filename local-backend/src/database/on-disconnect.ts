import type { Credential } from './credentials.js';
import type { Database, Outcome } from './database.js';
import { isAncestorOrSelf, pathToString, type DbPath } from './paths.js';
import type { DbData } from './values.js';

export interface DisconnectWrite {
  readonly kind: 'set' | 'update';
  readonly path: DbPath;
  readonly data: unknown;
}

function apply(database: Database, write: DisconnectWrite, credential: Credential | null, dryRun: boolean): Outcome<DbData> {
  const mode = { dryRun };
  return write.kind === 'set'
    ? database.set(write.path, write.data, credential, mode)
    : database.update(write.path, write.data, credential, mode);
}

/**
 * The writes one connection asked for when it goes away (onDisconnect set,
 * update and remove). Each is checked against the data and the rules when
 * queued, so that the client hears of a refusal at once, and runs, in the
 * order queued, when the connection closes or times out, checked again with
 * the rights the connection has by then (its owner tells which: rights
 * taken away in between take the writes with them). Server values resolve
 * when they run.
 */
export class DisconnectQueue {
  private writes: DisconnectWrite[] = [];

  constructor(private readonly database: Database) {}

  get size(): number {
    return this.writes.length;
  }

  queue(write: DisconnectWrite, credential: Credential | null): Outcome<DbData> {
    const checked = apply(this.database, write, credential, true);
    if (checked.ok) this.writes.push(write);
    return checked;
  }

  /** Forgets every queued write. */
  clear(): void {
    this.writes = [];
  }

  /** Drops the writes queued at `path` or below it. */
  cancel(path: DbPath): void {
    this.writes = this.writes.filter((write) => !isAncestorOrSelf(path, write.path));
  }

  run(credential: Credential | null, log: (line: string) => void): void {
    const writes = this.writes;
    this.writes = [];
    for (const write of writes) {
      const outcome = apply(this.database, write, credential, false);
      if (!outcome.ok)
        log(`Database: an onDisconnect ${write.kind} at ${pathToString(write.path)} was refused when it ran: ${outcome.status}`);
    }
  }
}
