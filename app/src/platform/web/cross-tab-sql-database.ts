import { AsyncLock, type TaskLock } from '../async-lock';
import { LockedSqlDatabase, type SqlDriver } from '../locked-sql-database';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlValue } from '../ports';

/*
 * One database file shared by every tab of a browser. The browser's SQLite keeps the file for
 * one tab alone, so one tab at a time owns the connection: the tab granted the owner lock (held
 * for its life) opens the file and runs every tab's statements on it. The others send theirs
 * over a BroadcastChannel and get rows or errors back.
 *
 * Every unit of work of every tab (a statement, or a whole transaction) runs under one lock of
 * all the tabs, so no tab's statement lands inside another tab's transaction. A unit talks to
 * the one owner it met first: when that owner goes (its life lock is released) or another one
 * announces itself, what the unit has in flight fails and so does the rest of it, so a
 * transaction never goes on on another connection. SQLite undoes what the gone owner never
 * committed; a tab that closes inside its own transaction is undone by the owner before the next
 * unit runs.
 */

/** What is used of the Web Locks API (`navigator.locks`): exclusive locks, granted in turn. */
export interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** What is used of BroadcastChannel. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export interface CrossTabSqlOptions {
  locks: WebLocks;
  channel: (name: string) => TabChannel;
  /** Opens the real connection; only the owning tab calls it. */
  openDriver: (name: string) => Promise<SqlDriver>;
  /** Tells this tab apart from the others. */
  tabId: string;
}

export const OWNER_GONE = 'The tab that held the local database closed before answering; try again';
const CLOSED = 'The local database is closed';

type Op = 'execute' | 'query';

type Message =
  | { kind: 'who' }
  | { kind: 'owner'; owner: string }
  | {
      kind: 'request';
      id: number;
      from: string;
      owner: string;
      unit: string;
      op: Op;
      sql: string;
      params: SqlValue[];
    }
  | {
      kind: 'reply';
      id: number;
      to: string;
      rows?: SqlRow[];
      error?: { name: string; message: string };
    };

type Request = Extract<Message, { kind: 'request' }>;

interface Pending {
  owner: string;
  resolve: (rows: SqlRow[] | undefined) => void;
  reject: (error: Error) => void;
}

interface Unit {
  id: string;
  /** The owner this unit talks to, from its first statement on. */
  owner: string | null;
  inTransaction: boolean;
}

const BEGIN = /^\s*BEGIN\b/i;
const END = /^\s*(COMMIT|END|ROLLBACK)\s*;?\s*$/i;
const ROLLBACK = /^\s*ROLLBACK\s*;?\s*$/i;
// A connection's own settings: every connection this tab opens gets the ones it asked for.
const SETTING = /^\s*PRAGMA\s+\w+\s*=/i;

const lockName = (name: string, what: string) => `tillora-sql:${name}:${what}`;

function described(error: unknown): { name: string; message: string } {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

function rebuilt(error: { name: string; message: string }): Error {
  const copy = new Error(error.message);
  copy.name = error.name;
  return copy;
}

/** One tab's handle on the shared database: its driver and its lock. */
class TabConnection implements SqlDriver, TaskLock {
  private readonly channel: TabChannel;
  private owner: string | null = null;
  private ownerWaiters: (() => void)[] = [];
  private readonly watched = new Set<string>();
  private readonly pending = new Map<number, Pending>();
  private requests = 0;
  private units = 0;
  private unit: Unit | null = null;
  private readonly settings: { op: Op; sql: string; params: SqlValue[] }[] = [];
  private closed = false;

  // While this tab owns the database:
  private connection: Promise<SqlDriver> | null = null;
  private readonly serving = new AsyncLock();
  /** The unit whose transaction is open on the connection. */
  private openUnit: string | null = null;
  private stepDown: () => void = () => undefined;
  private steppedDown: Promise<void> = Promise.resolve();

  constructor(
    private readonly name: string,
    private readonly id: string,
    private readonly options: CrossTabSqlOptions,
  ) {
    this.channel = options.channel(lockName(name, 'channel'));
    this.channel.addEventListener('message', (event) => this.receive(event.data as Message));
    void options.locks.request(lockName(name, 'owner'), () => this.lead());
    this.post({ kind: 'who' });
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    return this.options.locks.request(lockName(this.name, 'unit'), async () => {
      this.unit = { id: `${this.id}:${++this.units}`, owner: null, inTransaction: false };
      try {
        return await task();
      } finally {
        this.unit = null;
      }
    });
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.send('execute', sql, [...params]);
  }

  async query<R extends SqlRow = SqlRow>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<R[]> {
    return ((await this.send('query', sql, [...params])) ?? []) as R[];
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.failPending(() => true, CLOSED);
    this.ownerWaiters.splice(0).forEach((wake) => wake());
    this.stepDown();
    await this.steppedDown;
    this.channel.close();
  }

  private async send(op: Op, sql: string, params: SqlValue[]): Promise<SqlRow[] | undefined> {
    if (this.closed) throw new Error(CLOSED);
    const unit = this.unit;
    if (!unit) throw new Error('A statement ran outside its unit of work');
    unit.owner ??= await this.knownOwner();
    if (unit.owner !== this.owner) throw new Error(OWNER_GONE);
    if (BEGIN.test(sql)) unit.inTransaction = true;
    const rows =
      unit.owner === this.id
        ? await this.serve(unit.id, op, sql, params)
        : await this.ask(unit.owner, { unit: unit.id, op, sql, params });
    if (!unit.inTransaction && SETTING.test(sql)) this.settings.push({ op, sql, params });
    if (END.test(sql)) unit.inTransaction = false;
    return rows;
  }

  private ask(
    owner: string,
    request: Pick<Request, 'unit' | 'op' | 'sql' | 'params'>,
  ): Promise<SqlRow[] | undefined> {
    return new Promise((resolve, reject) => {
      const id = ++this.requests;
      this.pending.set(id, { owner, resolve, reject });
      this.post({ kind: 'request', id, from: this.id, owner, ...request });
    });
  }

  private async knownOwner(): Promise<string> {
    while (this.owner === null) {
      await new Promise<void>((wake) => this.ownerWaiters.push(wake));
      if (this.closed) throw new Error(CLOSED);
    }
    return this.owner;
  }

  private setOwner(owner: string | null): void {
    if (this.owner === owner) return;
    this.owner = owner;
    this.failPending((p) => p.owner !== owner, OWNER_GONE);
    if (owner === null) return;
    this.watch(owner);
    this.ownerWaiters.splice(0).forEach((wake) => wake());
  }

  /** Learns when `owner` is gone: its life lock is granted to us only then. */
  private watch(owner: string): void {
    if (owner === this.id || this.watched.has(owner)) return;
    this.watched.add(owner);
    void this.options.locks.request(lockName(this.name, `alive:${owner}`), async () => {
      this.watched.delete(owner);
      if (this.closed || this.owner !== owner) return;
      this.setOwner(null);
      this.post({ kind: 'who' });
    });
  }

  private failPending(which: (p: Pending) => boolean, message: string): void {
    for (const [id, p] of this.pending) {
      if (!which(p)) continue;
      this.pending.delete(id);
      p.reject(new Error(message));
    }
  }

  /** Holds the owner lock for this tab's life: opens the file and serves every tab. */
  private async lead(): Promise<void> {
    if (this.closed) return;
    let connectionClosed!: () => void;
    this.steppedDown = new Promise((resolve) => (connectionClosed = resolve));
    const stepped = new Promise<void>((resolve) => (this.stepDown = resolve));
    await new Promise<void>((held) => {
      void this.options.locks.request(lockName(this.name, `alive:${this.id}`), () => {
        held();
        return stepped;
      });
    });
    if (!this.closed) {
      const connection = this.openConnection();
      connection.catch(() => undefined);
      this.connection = connection;
      this.setOwner(this.id);
      this.post({ kind: 'owner', owner: this.id });
      await stepped;
      await this.serving
        .run(async () => {
          this.connection = null;
          await (await connection).close();
        })
        .catch(() => undefined);
    }
    connectionClosed();
  }

  private async openConnection(): Promise<SqlDriver> {
    const driver = await this.options.openDriver(this.name);
    for (const s of this.settings) await driver[s.op](s.sql, s.params);
    return driver;
  }

  private serve(
    unit: string,
    op: Op,
    sql: string,
    params: SqlValue[],
  ): Promise<SqlRow[] | undefined> {
    return this.serving.run(async () => {
      if (!this.connection) throw new Error(CLOSED);
      const driver = await this.connection;
      if (this.openUnit !== null && this.openUnit !== unit) {
        // Its tab closed inside the transaction: nothing of it may stay.
        this.openUnit = null;
        await driver.execute('ROLLBACK').catch(() => undefined);
      }
      if (op === 'query') return driver.query(sql, params);
      if (ROLLBACK.test(sql)) this.openUnit = null;
      await driver.execute(sql, params);
      if (BEGIN.test(sql)) this.openUnit = unit;
      else if (END.test(sql)) this.openUnit = null;
      return undefined;
    });
  }

  private async answer(request: Request): Promise<void> {
    try {
      const rows = await this.serve(request.unit, request.op, request.sql, request.params);
      this.post({ kind: 'reply', id: request.id, to: request.from, rows });
    } catch (error) {
      this.post({ kind: 'reply', id: request.id, to: request.from, error: described(error) });
    }
  }

  private receive(message: Message): void {
    if (this.closed) return;
    switch (message.kind) {
      case 'who':
        if (this.owner === this.id) this.post({ kind: 'owner', owner: this.id });
        return;
      case 'owner':
        this.setOwner(message.owner);
        return;
      case 'request':
        if (message.owner === this.id && this.owner === this.id) void this.answer(message);
        return;
      case 'reply': {
        const pending = message.to === this.id ? this.pending.get(message.id) : undefined;
        if (!pending) return;
        this.pending.delete(message.id);
        if (message.error) pending.reject(rebuilt(message.error));
        else pending.resolve(message.rows);
      }
    }
  }

  private post(message: Message): void {
    try {
      this.channel.postMessage(message);
    } catch {
      // The channel is closed: this tab is going away and nobody waits for it.
    }
  }
}

/** Opens databases shared by every tab (see above). */
export class CrossTabSqlDatabaseFactory implements SqlDatabaseFactory {
  private opened = 0;

  constructor(private readonly options: CrossTabSqlOptions) {}

  async open(name: string): Promise<SqlDatabase> {
    const tab = new TabConnection(name, `${this.options.tabId}.${++this.opened}`, this.options);
    return new LockedSqlDatabase(tab, tab);
  }
}
