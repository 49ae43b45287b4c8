import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { BroadcastChannel } from 'node:worker_threads';
import type { TaskLock } from '@/platform/async-lock';
import type { SqlDriver } from '@/platform/locked-sql-database';
import { BetterSqliteDriver } from '@/platform/memory/better-sqlite-database';
import { MemoryWebLocks, type MemoryTabLocks } from '@/platform/memory/memory-web-locks';
import { CrossTabSqlDatabaseFactory, type TabChannel } from '@/platform/web/cross-tab-sql-database';

/** One tab: its Web Locks, its channels, and the connection it opened if it owned the file. */
export class BrowserTab {
  readonly connections: SqlDriver[] = [];
  readonly sql: CrossTabSqlDatabaseFactory;
  private readonly channels: BroadcastChannel[] = [];

  constructor(
    readonly id: string,
    readonly locks: MemoryTabLocks,
    directory: string,
    wrap: (driver: SqlDriver) => SqlDriver,
  ) {
    this.sql = new CrossTabSqlDatabaseFactory({
      tabId: id,
      locks,
      channel: (name) => {
        const channel = new BroadcastChannel(name);
        this.channels.push(channel);
        return channel as unknown as TabChannel;
      },
      openDriver: async (name) => {
        const driver = wrap(new BetterSqliteDriver(new Database(path.join(directory, name))));
        this.connections.push(driver);
        return driver;
      },
    });
  }

  /** The tab's Web Lock `name`, as the browser platform's shared lock. */
  sharedLock(name: string): TaskLock {
    return { run: (task) => this.locks.request(name, task) };
  }

  /** The page goes away at once: its locks, its channels, its connection (SQLite undoes what it never committed). */
  async kill(): Promise<void> {
    this.locks.close();
    this.channels.splice(0).forEach((c) => c.close());
    await Promise.all(this.connections.map((c) => c.close().catch(() => undefined)));
  }
}

/**
 * Tabs of one browser for Node tests: one Web Locks fake, real BroadcastChannels, one real
 * SQLite file per database name in a temp directory.
 */
export class BrowserTabs {
  private readonly locks = new MemoryWebLocks();
  private readonly directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-tabs-'));
  private readonly tabs: BrowserTab[] = [];

  open(id: string, wrap: (driver: SqlDriver) => SqlDriver = (d) => d): BrowserTab {
    const tab = new BrowserTab(id, this.locks.tab(), this.directory, wrap);
    this.tabs.push(tab);
    return tab;
  }

  async close(): Promise<void> {
    await Promise.all(this.tabs.map((t) => t.kill()));
    fs.rmSync(this.directory, { recursive: true, force: true });
  }
}
