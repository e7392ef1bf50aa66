/*
 * Starts a database server for tests and gives them two ways in: SDK clients and plain REST calls.
 * All three use the same namespace, so that what one writes the others find. `databaseClient`
 * remembers each app it makes, and a test that used it should call `closeDatabaseClients` at the
 * end to delete them.
 */
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { createTokenVerifier } from '../src/database/credentials.js';
import { Ruleset } from '../src/database/rules/ruleset.js';
import { startDatabaseServer, type DatabaseServer, type DatabaseServerOptions } from '../src/database/server.js';

const NAMESPACE = 'demo-conformance-default-rtdb';
const STATIC_DIR = fileURLToPath(new URL('../static/', import.meta.url));
export const OPEN_RULES = { rules: { '.read': true, '.write': true } };

/**
 * The database server alone, without the Authentication emulator (these
 * clients never sign in), under the given rules: open by default.
 */
export async function startOpenDatabase(
  rules: object = OPEN_RULES,
  kept: Pick<DatabaseServerOptions, 'dataFile' | 'compactionBytes' | 'heartbeatMs' | 'outgoing' | 'budgets'> = {},
): Promise<DatabaseServer> {
  return startDatabaseServer({
    port: 0,
    namespace: NAMESPACE,
    rules: Ruleset.fromJson(JSON.stringify(rules)),
    verifier: createTokenVerifier('demo-conformance', null),
    staticDir: STATIC_DIR,
    log: () => undefined,
    ...kept,
  });
}

let appNumber = 0;
const apps: Array<Parameters<typeof deleteApp>[0]> = [];

/** A signed-out SDK database client of the server. */
export function databaseClient(server: DatabaseServer): Database {
  // The SDK keeps apps by name, so a new number gives each client an app, and with it a
  // connection, of its own.
  appNumber += 1;
  const app = initializeApp(
    { projectId: 'demo-conformance', databaseURL: `${server.origin}?ns=${NAMESPACE}` },
    `conformance-${appNumber}-${process.pid}`,
  );
  apps.push(app);
  const db = getDatabase(app);
  // Must come before the first use of `db`: the SDK refuses to switch to an emulator afterwards.
  connectDatabaseEmulator(db, '127.0.0.1', server.port);
  return db;
}

export async function closeDatabaseClients(): Promise<void> {
  // `splice(0)` empties the list as it is read, so a second call does not delete the same apps
  // again.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
}

/** REST on the server, as the owner unless `as` names no one. */
export async function rest(
  server: DatabaseServer,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Response> {
  const separator = path.includes('?') ? '&' : '?';
  // `headers` is spread last, so an Authorization entry in it replaces the owner's. An undefined
  // body is not sent at all, while null goes out as the JSON text `null`.
  return fetch(`${server.origin}${path}${separator}ns=${NAMESPACE}`, {
    method,
    headers: { Authorization: 'Bearer owner', ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}
