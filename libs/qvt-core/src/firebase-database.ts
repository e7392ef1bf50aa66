import { type Database, connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';
import type { FirebaseClient } from './firebase';

const instances = new WeakMap<FirebaseClient, Database>();

/**
 * The client's Realtime Database instance, made and wired to the emulator on
 * first use. Making it opens no connection: the client connects with the first
 * reference, so call this only where a reference is made right away.
 */
export function databaseOf(client: FirebaseClient): Database {
  let database = instances.get(client);
  if (!database) {
    database = getDatabase(client.app);
    const local = client.localBackend;
    if (local) {
      connectDatabaseEmulator(database, local.host, local.databasePort);
      // The local database speaks only the WebSocket transport. After one
      // failed socket the client would otherwise try long polling next, and
      // never get back once the connection returns.
      forceWebSockets();
    }
    instances.set(client, database);
  }
  return database;
}
