import { isFailure } from '@/core/errors/failure';
import { printedText } from '@/core/errors/printed-text';
import { isDefiniteRefusal } from '@/core/network/request-outcome';
import { isJsonMap, textFormOr, type JsonMap } from '@/core/utils/json-read';
import type { PendingEntry } from '@/core/local-db/local-db';
import type { TaskLock } from '@/platform/async-lock';
import type { PendingSalesStore, PendingSnapshot } from '@/core/local-db/pending-sales-store';
import { AccountTokenUnavailable } from '@/core/network/account-bound-tokens';
import { PendingFlushResult } from './pending-flush-result';

export const SYNC_FAILED = 'Sync failed';
/** The code of a batch element the backend itself failed on (its 500 for that sale). */
const BACKEND_FAILURE_CODE = 'SERVER_ERROR';
/** The most sales the backend takes in one batch request. */
export const SYNC_BATCH_LIMIT = 1000;

/** The backend calls a flush makes (the sale repository's). */
export interface SaleUploader {
  createSale(payload: JsonMap, businessId: string): Promise<unknown>;
  syncBatch(businessId: string, sales: readonly JsonMap[]): Promise<JsonMap>;
}

/*
 * The queue of offline sales, and what one flush does to it.
 *
 * A flush sends the queued sales of one business, in queue order: as batch requests of at most
 * SYNC_BATCH_LIMIT sales when there are two or more, else one request per sale. When a batch
 * request fails as a whole, its sales and all after them go one request per sale.
 * An entry leaves the queue only when the backend accepted it, which includes a sale it already
 * holds: sales are idempotent by "clientId", so a sale whose first answer was lost is accepted
 * again without being recorded twice. An entry the backend refused (a 4xx naming why, or a batch
 * answer with its reason) stays, with the reason in "_syncError" / "_syncErrorCode" of its
 * stored payload: it needs attention. An entry with no definite answer (no connection, a
 * time-out, a 5xx, an answer that cannot be read, a batch answer without a verdict for it or
 * with the backend's own failure) stays exactly as stored and is still waiting. Either is resent
 * as stored (same clientId) on every later flush. Other businesses' entries, and those another
 * account queued, are never sent and stay as they were. A flush for an account stops at once,
 * rewriting nothing, when that account is no longer the one signed in (AccountTokenUnavailable):
 * its sales wait for it.
 *
 * The flush ends with one transaction over the rows it loaded of this business: the accepted
 * ones leave, and the kept ones move behind the other businesses' entries (which stay as they
 * are); with nothing kept, nothing is rewritten. Sales queued while the flush ran were not
 * loaded and stay behind them. When more batches follow, the sales a batch got accepted leave
 * the queue while the next batch is on its way, so a flush that stops between batches does not
 * send them again (one stopped before that removal committed sends them again, and the backend
 * recognises them by clientId). An interrupted end leaves the queue as it was before it.
 *
 * Overlapping triggers (the sync worker, entering the point of sale, the banner's retry) share
 * one app-wide gate: one flush runs at a time; a trigger for a business whose flush is running
 * or waiting joins it and gets its result; a trigger for another business waits for its turn.
 * So no queued sale is ever in two flushes at once, and no rewrite overwrites another's. The
 * store's flush lock spans the browser's tabs as well: each tab's flush starts from the queue as
 * the last one left it.
 */

type Flush = () => Promise<PendingFlushResult>;

class FlushGate {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly byBusiness = new Map<string, Promise<PendingFlushResult>>();

  constructor(private readonly lock: TaskLock) {}

  run(businessId: string, flush: Flush): Promise<PendingFlushResult> {
    const joined = this.byBusiness.get(businessId);
    if (joined) return joined;
    const locked = () => this.lock.run(flush);
    const turn = this.tail.then(locked, locked);
    this.byBusiness.set(businessId, turn);
    this.tail = turn.then(
      () => this.release(businessId, turn),
      () => this.release(businessId, turn),
    );
    return turn;
  }

  private release(businessId: string, turn: Promise<PendingFlushResult>): void {
    if (this.byBusiness.get(businessId) === turn) this.byBusiness.delete(businessId);
  }
}

// One gate per queue: every caller that flushes the app's queue shares it.
const gates = new WeakMap<PendingSalesStore, FlushGate>();

function gateOf(store: PendingSalesStore): FlushGate {
  let gate = gates.get(store);
  if (!gate) {
    gate = new FlushGate(store.flushLock);
    gates.set(store, gate);
  }
  return gate;
}

/**
 * Flushes one business's queued sales (see above); safe to call from any trigger at any time.
 * Given an account, only the sales that account queued (and those queued before accounts were
 * kept apart, which it then claims) are sent; `saleRepository` must send with that account's
 * token (see account-flush.ts).
 */
export function flushPendingSalesForBusiness(
  businessId: string,
  saleRepository: SaleUploader,
  store: PendingSalesStore,
  accountId?: string,
): Promise<PendingFlushResult> {
  return gateOf(store).run(`${accountId ?? ''}\u0000${businessId}`, () =>
    _flush(businessId, saleRepository, store, accountId),
  );
}

/** The entry as this flush keeps it: an entry without an account goes with the one flushing it. */
function _claimed(entry: PendingEntry, accountId: string | undefined): PendingEntry {
  return accountId === undefined || entry.accountId ? entry : { ...entry, accountId };
}

/** A sale sent without its own account's token would be a worse outcome than one not sent. */
function _stopIfAccountGone(error: unknown): void {
  if (error instanceof AccountTokenUnavailable) throw error;
}

export interface FlushPlan {
  businessId: string;
  accountId?: string;
  /** This business's entries loaded so far, in queue order. */
  mine: PendingEntry[];
  /** The queue row of each of `mine`. */
  mineRows: number[];
  /** The next part of them, loading while the part before it is sent. */
  rest?: Promise<PendingSnapshot>;
  /** The newest row when the flush began: rows after it were queued while it ran. */
  lastRowId: number;
  repository: SaleUploader;
  store: PendingSalesStore;
}

async function _flush(
  businessId: string,
  repository: SaleUploader,
  store: PendingSalesStore,
  accountId: string | undefined,
): Promise<PendingFlushResult> {
  const lastRowId = await store.lastRowId();
  const range = { afterId: 0, upToId: lastRowId, limit: SYNC_BATCH_LIMIT };
  const first = await store.loadPart(businessId, accountId, range);
  if (first.entries.length === 0) return PendingFlushResult.empty;
  const plan: FlushPlan = {
    businessId,
    accountId,
    mine: first.entries.map((e) => _claimed(e, accountId)),
    mineRows: [...first.rowIds],
    lastRowId,
    repository,
    store,
  };
  if (first.entries.length < SYNC_BATCH_LIMIT) {
    return plan.mine.length === 1 ? _flushOneByOne(plan) : _flushBatch(plan);
  }
  _loadNext(plan, first);
  return _flushBatch(plan);
}

/**
 * Starts reading the part after `part` when `part` was full. Each part is read while the one
 * before it is sent: the page then decodes a part at a time between requests, not the whole
 * queue while the first one waits for its answer.
 */
function _loadNext(plan: FlushPlan, part: PendingSnapshot): void {
  if (part.rowIds.length < SYNC_BATCH_LIMIT) return;
  const afterId = part.rowIds[part.rowIds.length - 1];
  const range = { afterId, upToId: plan.lastRowId, limit: SYNC_BATCH_LIMIT };
  plan.rest = plan.store.loadPart(plan.businessId, plan.accountId, range);
  plan.rest.catch(() => undefined);
}

/** Adds the next part (with `all`, every part left) of the business's entries to the plan. */
async function _loaded(plan: FlushPlan, progress: Progress, all = false): Promise<void> {
  do {
    if (!plan.rest) return;
    const part = await plan.rest;
    plan.rest = undefined;
    plan.mine.push(...part.entries.map((e) => _claimed(e, plan.accountId)));
    plan.mineRows.push(...part.rowIds);
    for (const row of part.rowIds) progress.rows.add(row);
    _loadNext(plan, part);
  } while (all);
}

function tagged(entry: PendingEntry, error: string, code: string | null): PendingEntry {
  const payload: JsonMap = { ...entry.payload, _syncError: error, _syncErrorCode: code };
  return { ...entry, payload };
}

function result(
  kept: readonly PendingEntry[],
  synced: number,
  failed: number,
  lastError: string | undefined,
): PendingFlushResult {
  const remaining = kept.length;
  return Object.freeze(
    lastError === undefined
      ? { synced, remaining, failed }
      : { synced, remaining, failed, lastError },
  );
}

function errorText(error: unknown): string {
  return isFailure(error) ? error.message : printedText(error);
}

/** What a flush has done so far: this business's entries it keeps, and its counts. */
interface Progress {
  kept: PendingEntry[];
  synced: number;
  failed: number;
  lastError: string | undefined;
  /**
   * The flush's queue rows still in the queue; its end replaces them with `kept`. Shared by
   * every copy of a progress: a row that left, left.
   */
  rows: Set<number>;
}

const started = (plan: FlushPlan): Progress => ({
  kept: [],
  synced: 0,
  failed: 0,
  lastError: undefined,
  rows: new Set(plan.mineRows),
});

/** The flush's end, in one transaction: its rows still queued become the entries it keeps. */
async function settle(plan: FlushPlan, progress: Progress): Promise<PendingFlushResult> {
  await plan.store.replaceRows([...progress.rows], progress.kept, plan.lastRowId);
  return result(progress.kept, progress.synced, progress.failed, progress.lastError);
}

/**
 * Whether a batch answer's element refuses its sale: it names why, and the why is not the
 * backend's own failure (which leaves the sale waiting, as a 5xx would).
 */
function isRefusedInBatch(element: JsonMap | null | undefined): element is JsonMap {
  if (!element || element.error === undefined || element.error === null) return false;
  return element.code !== BACKEND_FAILURE_CODE;
}

/** Reads one batch answer into `progress`; returns the queue rows of the accepted sales. */
function readBatchAnswer(
  answer: JsonMap,
  chunk: readonly PendingEntry[],
  rows: readonly number[],
  progress: Progress,
): number[] {
  const rawResults = answer.results;
  if (rawResults !== undefined && rawResults !== null && !Array.isArray(rawResults)) {
    throw new TypeError('"results" must be a list');
  }
  const results: unknown[] = rawResults ?? [];
  const accepted: number[] = [];
  const kept: PendingEntry[] = [];
  let refused = 0;
  let lastError: string | undefined;
  chunk.forEach((entry, j) => {
    const raw = results[j];
    if (raw !== undefined && raw !== null && !isJsonMap(raw)) {
      throw new TypeError(`"results[${j}]" must be an object`);
    }
    const element = raw as JsonMap | null | undefined;
    if (element?.ok === true) {
      accepted.push(rows[j]);
      return;
    }
    const reason = textFormOr(element?.error, SYNC_FAILED);
    lastError = reason;
    if (isRefusedInBatch(element)) {
      kept.push(tagged(entry, reason, textFormOr(element.code, null)));
      refused += 1;
    } else {
      kept.push(entry);
    }
  });
  // Counted only once the whole answer read well.
  progress.kept.push(...kept);
  progress.synced += accepted.length;
  progress.failed += refused;
  if (lastError !== undefined) progress.lastError = lastError;
  return accepted;
}

export async function _flushBatch(
  plan: FlushPlan,
  limit = SYNC_BATCH_LIMIT,
): Promise<PendingFlushResult> {
  const progress = started(plan);
  // The accepted sales of earlier parts leave the queue one part after the other while the
  // next parts go. One whose removal fails stays among the rows the flush's end replaces.
  let leaving: Promise<void> = Promise.resolve();
  for (let start = 0; start < plan.mine.length; start += limit) {
    const chunk = plan.mine.slice(start, start + limit);
    const rows = plan.mineRows.slice(start, start + limit);
    const before = { ...progress, kept: [...progress.kept] };
    try {
      const answer = await plan.repository.syncBatch(
        plan.businessId,
        chunk.map((e) => ({ ...e.payload })),
      );
      const accepted = readBatchAnswer(answer, chunk, rows, progress);
      await _loaded(plan, progress);
      if (start + limit >= plan.mine.length) {
        await leaving;
        return await settle(plan, progress);
      }
      leaving = leaving
        .then(() => plan.store.removeRows(accepted))
        .then(() => accepted.forEach((row) => progress.rows.delete(row)))
        .catch(() => undefined);
    } catch (error) {
      await leaving;
      _stopIfAccountGone(error);
      await _loaded(plan, progress, true);
      // This batch's sales, and every one after them, go one at a time.
      const rest = { ...plan, mine: plan.mine.slice(start), mineRows: plan.mineRows.slice(start) };
      return _flushOneByOne(rest, { ...before, lastError: errorText(error) });
    }
  }
  return settle(plan, progress);
}

/** Each sale alone; `progress` carries what earlier batches of the same flush did. */
export async function _flushOneByOne(
  plan: FlushPlan,
  progress: Progress = started(plan),
): Promise<PendingFlushResult> {
  for (const entry of plan.mine) {
    try {
      await plan.repository.createSale({ ...entry.payload }, plan.businessId);
      progress.synced += 1;
    } catch (error) {
      _stopIfAccountGone(error);
      progress.lastError = errorText(error);
      if (isDefiniteRefusal(error)) {
        progress.kept.push(tagged(entry, error.message, error.code ?? null));
        progress.failed += 1;
      } else {
        progress.kept.push(entry);
      }
    }
  }
  return settle(plan, progress);
}
