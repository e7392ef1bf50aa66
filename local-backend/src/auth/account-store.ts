import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

/**
 * The accounts kept on disk: the emulator's own export folder (what it imports
 * at start and writes again when it exits cleanly) and, beside it, the
 * journal of every change since (`<folder>.log`, written by the preloaded
 * account-journal.cjs, synced before each answer). The emulator exports only
 * on a clean exit, and its export removes the folder before it moves the new
 * one in, so after a crash the folder may be old, torn or gone: the journal,
 * which starts with every account the emulator imported, is what counts.
 */

const require = createRequire(import.meta.url);
const FIREBASE_TOOLS_VERSION = (require('firebase-tools/package.json') as { version: string }).version;

interface AccountRecord {
  readonly localId: string;
  readonly [field: string]: unknown;
}

type JournalEntry = { readonly user: AccountRecord } | { readonly deleted: string } | { readonly cleared: true };

export function accountJournalPath(accountsDir: string): string {
  return `${resolve(accountsDir)}.log`;
}

export function exportMetadataPath(accountsDir: string): string {
  return join(resolve(accountsDir), 'firebase-export-metadata.json');
}

function accountsFilePath(accountsDir: string): string {
  return join(resolve(accountsDir), 'auth_export', 'accounts.json');
}

function isEntry(value: unknown): value is JournalEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  if (typeof entry['deleted'] === 'string' || entry['cleared'] === true) return true;
  const user = entry['user'] as Record<string, unknown> | undefined;
  return typeof user === 'object' && user !== null && typeof user['localId'] === 'string';
}

/** The accounts of the last export, or none when it is missing or did not reach the disk whole. */
function exportedAccounts(file: string, log: (line: string) => void): Map<string, AccountRecord> {
  const accounts = new Map<string, AccountRecord>();
  if (!existsSync(file)) return accounts;
  try {
    const { users } = JSON.parse(readFileSync(file, 'utf8')) as { users?: AccountRecord[] };
    for (const user of users ?? []) accounts.set(user.localId, user);
  } catch (error) {
    log(`Accounts: ${file} could not be read (${(error as Error).message}); the journal beside it holds them`);
  }
  return accounts;
}

function applyJournal(accounts: Map<string, AccountRecord>, file: string, text: string, log: (line: string) => void): void {
  const lines = text.split('\n');
  // The text after the last line break is an entry cut off by a crash before it was synced: nobody was told of it.
  lines.pop();
  lines.forEach((line, index) => {
    let entry: unknown;
    try {
      entry = JSON.parse(line);
    } catch {
      entry = undefined;
    }
    if (!isEntry(entry)) {
      log(`Accounts: line ${index + 1} of ${file} is damaged and was skipped`);
      return;
    }
    if ('user' in entry) accounts.set(entry.user.localId, entry.user);
    else if ('deleted' in entry) accounts.delete(entry.deleted);
    else accounts.clear();
  });
}

function writeDurably(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.tmp`;
  const fd = openSync(temporary, 'w');
  try {
    writeFileSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, file);
  syncDirectory(dirname(file));
}

function syncDirectory(directory: string): void {
  const fd = openSync(directory, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Folds the journal into the export folder before the emulator starts, so
 * that it imports every account that was on disk, and empties the journal
 * (the import writes each account into it again). Safe to stop at any point:
 * the journal is emptied only once the folder holds all it had.
 */
export function foldAccountJournal(accountsDir: string, log: (line: string) => void): void {
  const journal = accountJournalPath(accountsDir);
  const text = existsSync(journal) ? readFileSync(journal, 'utf8') : '';
  if (text === '') return;
  const accountsFile = accountsFilePath(accountsDir);
  const accounts = exportedAccounts(accountsFile, log);
  applyJournal(accounts, journal, text, log);
  writeDurably(accountsFile, JSON.stringify({ kind: 'identitytoolkit#DownloadAccountResponse', users: [...accounts.values()] }));
  if (!existsSync(exportMetadataPath(accountsDir))) {
    writeDurably(
      exportMetadataPath(accountsDir),
      JSON.stringify({ version: FIREBASE_TOOLS_VERSION, auth: { version: FIREBASE_TOOLS_VERSION, path: 'auth_export' } }),
    );
  }
  writeDurably(journal, '');
}
