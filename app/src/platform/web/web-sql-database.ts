import { ExpoSqliteDatabaseFactory, openExpoSqlite } from '../expo-sqlite-database';
import type { SqlDriver } from '../locked-sql-database';
import type { SqlDatabaseFactory } from '../ports';
import { CrossTabSqlDatabaseFactory } from './cross-tab-sql-database';
import { keepingStorage } from './persistent-storage-web';

// expo-sqlite's worker keeps every file of its storage directory open for the worker's life, and
// a worker that once failed to take them never opens a database again. A tab taking over from
// one that is closing waits, in a worker of its own, until the files can be taken.
const STORAGE_DIRECTORY = 'expo-sqlite';
const STORAGE_WAIT_MS = 10_000;
const STORAGE_PROBE = `onmessage = async (event) => {
  const end = Date.now() + event.data.ms;
  for (;;) {
    const handles = [];
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(event.data.dir, { create: true });
      for await (const entry of dir.values()) {
        if (entry.kind === 'file') handles.push(await entry.createSyncAccessHandle());
      }
      postMessage(true);
      return;
    } catch {
      if (Date.now() > end) { postMessage(false); return; }
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      for (const handle of handles) handle.close();
    }
  }
};`;

/** Resolves once no other tab's worker holds the storage files (or after the wait gives up). */
function storageFree(): Promise<void> {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return Promise.resolve();
  const url = URL.createObjectURL(new Blob([STORAGE_PROBE], { type: 'text/javascript' }));
  const worker = new Worker(url);
  return new Promise<void>((resolve) => {
    const done = () => {
      worker.terminate();
      URL.revokeObjectURL(url);
      resolve();
    };
    worker.onmessage = done;
    worker.onerror = done;
    worker.postMessage({ dir: STORAGE_DIRECTORY, ms: STORAGE_WAIT_MS });
  });
}

// The browser's SQLite reads and writes its file a page at a time through the origin's file
// system, and each call costs far more than its bytes: a 50,000-product catalogue took seconds of
// calls in 4 KiB pages, and its rewrite spilled the default 2 MB cache. With 64 KiB pages and a
// cache that holds it, a few hundred calls.
const PAGE_SIZE = 65_536;
const CACHE_KIB = 32_768;

/** Sets the connection's page and cache sizes; a file made with smaller pages is rebuilt once. */
export async function withLargePages(driver: SqlDriver): Promise<SqlDriver> {
  await driver.execute(`PRAGMA page_size = ${PAGE_SIZE}`);
  const [{ page_size: size }] = await driver.query<{ page_size: number }>('PRAGMA page_size');
  if (size !== PAGE_SIZE) await driver.execute('VACUUM');
  await driver.execute(`PRAGMA cache_size = -${CACHE_KIB}`);
  return driver;
}

function tabId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's SQL databases, shared by the tabs of the app (one owns the file, see there), in
 * storage the browser is asked to keep.
 */
export function createWebSqlDatabaseFactory(): SqlDatabaseFactory {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return keepingStorage(sharedFactory(), storage);
}

function sharedFactory(): SqlDatabaseFactory {
  if (
    typeof navigator === 'undefined' ||
    !navigator.locks ||
    typeof BroadcastChannel === 'undefined'
  ) {
    return new ExpoSqliteDatabaseFactory();
  }
  return new CrossTabSqlDatabaseFactory({
    tabId: tabId(),
    locks: navigator.locks,
    channel: (name) => new BroadcastChannel(name),
    openDriver: async (name) => {
      await storageFree();
      return withLargePages(await openExpoSqlite(name));
    },
  });
}
