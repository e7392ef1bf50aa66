// Preloaded into the Authentication emulator's process (node --require) when
// the accounts are kept on disk. The emulator holds its accounts in memory and
// writes them out only when it exits cleanly, so a crash (of the backend, of
// the emulator, of the machine) lost every account made or changed since it
// started. Here every change to an account is appended to a journal, one JSON
// line with the account's whole record (or its deletion), as the change is
// made, and the journal is synced before the emulator sends any answer: an
// account is on disk before anybody hears that it was made, changed or
// deleted. The backend folds the journal into the accounts at the next start
// (src/auth/account-store.ts).
'use strict';
const fs = require('node:fs');
const http = require('node:http');

const journalPath = process.env.QVT_AUTH_ACCOUNT_JOURNAL;

if (journalPath) {
  const { ProjectState, TenantProjectState } = require(require.resolve('firebase-tools/lib/emulator/auth/state.js'));
  const fd = fs.openSync(journalPath, 'a');
  let unsynced = false;

  const append = (state, entry) => {
    // Tenants are not used here; their accounts would need a journal of their own.
    if (state instanceof TenantProjectState) return;
    fs.writeSync(fd, JSON.stringify(entry) + '\n');
    unsynced = true;
  };

  const wrap = (name, entryOf) => {
    const original = ProjectState.prototype[name];
    ProjectState.prototype[name] = function (...args) {
      const result = original.apply(this, args);
      append(this, entryOf(result, args));
      return result;
    };
  };
  // Every creation, import and change of an account ends in updateUserByLocalId, which returns the whole record.
  wrap('updateUserByLocalId', (user) => ({ user }));
  wrap('deleteUser', (_result, [user]) => ({ deleted: user.localId }));
  wrap('deleteAllAccounts', () => ({ cleared: true }));

  // One sync for all the changes an answer reports, before its first byte leaves.
  const writeHead = http.ServerResponse.prototype.writeHead;
  http.ServerResponse.prototype.writeHead = function (...args) {
    if (unsynced) {
      fs.fsyncSync(fd);
      unsynced = false;
    }
    return writeHead.apply(this, args);
  };
}
