import type { SqlDatabaseFactory } from '../ports';

/** The part of the browser's `StorageManager` this asks of. */
export type PersistentStorage = Pick<StorageManager, 'persisted' | 'persist'>;

/**
 * Opens databases through `factory`, asking the browser with the first open to keep the app's
 * storage under storage pressure: the local database holds sales not yet sent, which an eviction
 * would lose. The browser decides (Chromium grants an installed or often used app without a
 * word, Firefox asks the user); a refusal, or a browser without the API, changes nothing.
 */
export function keepingStorage(
  factory: SqlDatabaseFactory,
  storage: PersistentStorage | undefined,
): SqlDatabaseFactory {
  let asked = false;
  return {
    open(name) {
      if (!asked && storage?.persist) {
        asked = true;
        void storage
          .persisted()
          .then((kept) => kept || storage.persist())
          .catch(() => undefined);
      }
      return factory.open(name);
    },
  };
}
