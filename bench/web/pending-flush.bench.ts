// A flush of 5,000 queued sales in the browser, CPU slowed 4× (the page's thread and, emulated,
// its database worker's: see `slowDatabaseWorker`): the time from the network coming back until
// the page's queue is empty (every sale accepted and out of it), against the same 5,000 sales
// posted from Node straight to the batch endpoint of the same server, in parts of 1,000.
// Goal: ≤ 1.5×. Also printed: until the first batch request goes, until the last one is
// answered, and until the page shows "5000 sales synced". Medians of three rounds, the two taking
// turns. BENCH_PROFILE=1 adds one traced flush (top self times of every thread, and when each
// batch went and came back).
//
// The queue is filled through the app's own database: one sale is sold offline at the point of
// sale, then copied 5,000 times (each with a clientId of its own) by statements sent over the
// channel the app's tabs share the local database by, as another tab of the app would.
import { randomUUID } from 'node:crypto';
import type { Browser, Page, Response } from 'playwright-core';
import { LOCAL_DB_NAME } from '@/core/local-db/local-db';
import { createShop, type Shop } from '../../e2e/support/shop';
import { openPos, sellOffline } from '../../e2e/support/till';
import { waitForPath } from '../../e2e/support/journey';
import {
  databaseWorkerSlowed,
  median,
  runBrowserBench,
  signedInPage,
  slowCpu,
} from './browser-rig';

const SALES = 5000;
const PART = 1000;
const ROUNDS = 3;
const GOAL = 1.5;

type Statement = { op: 'execute' | 'query'; sql: string; params?: unknown[] };

/**
 * Runs the statements in one unit of work of the page's shared local database (the protocol of
 * app/src/platform/web/cross-tab-sql-database.ts); gives the last one's rows.
 */
function runInPage(page: Page, statements: Statement[]): Promise<unknown[]> {
  return page.evaluate(
    async ({ name, statements }) => {
      // No named functions in here: the page has no helper for them.
      const channel = new BroadcastChannel(`tillora-sql:${name}:channel`);
      const me = `bench-${Math.random().toString(16).slice(2)}`;
      let requests = 0;
      const waiting = new Map<number, (reply: { rows?: unknown[]; error?: unknown }) => void>();
      let owner: string | null = null;
      const ownerKnown = new Promise<void>((known) => {
        channel.onmessage = ({ data }) => {
          if (data.kind === 'owner') {
            owner = data.owner;
            known();
          } else if (data.kind === 'reply' && data.to === me) waiting.get(data.id)?.(data);
        };
      });
      channel.postMessage({ kind: 'who' });
      await ownerKnown;
      try {
        return await navigator.locks.request(`tillora-sql:${name}:unit`, async () => {
          let rows: unknown[] = [];
          for (const s of statements) {
            const id = ++requests;
            const reply = await new Promise<{ rows?: unknown[]; error?: unknown }>((resolve) => {
              waiting.set(id, resolve);
              channel.postMessage({
                kind: 'request',
                id,
                from: me,
                owner,
                unit: `${me}:1`,
                op: s.op,
                sql: s.sql,
                params: s.params ?? [],
              });
            });
            if (reply.error) throw new Error(JSON.stringify(reply.error));
            rows = reply.rows ?? [];
          }
          return rows;
        });
      } finally {
        channel.close();
      }
    },
    { name: LOCAL_DB_NAME, statements },
  );
}

interface Template {
  account_id: string;
  business_id: string;
  payload: string;
}

/** The one sale the till queued offline, as stored. */
async function queuedTemplate(page: Page): Promise<Template> {
  const rows = (await runInPage(page, [
    { op: 'query', sql: 'SELECT account_id, business_id, payload FROM pending_sales' },
  ])) as Template[];
  if (rows.length !== 1) throw new Error(`${rows.length} sales queued, expected 1`);
  return rows[0]!;
}

const copy = (template: Template) =>
  JSON.stringify({ ...JSON.parse(template.payload), clientId: randomUUID() });

/** SALES copies of the template into the page's queue, each its own sale. */
async function fillQueue(page: Page, template: Template): Promise<void> {
  const ROWS = 100;
  const statements: Statement[] = [{ op: 'execute', sql: 'BEGIN' }];
  for (let i = 0; i < SALES; i += ROWS) {
    const params: unknown[] = [];
    for (let j = 0; j < ROWS; j++) {
      params.push(
        template.account_id,
        template.business_id,
        copy(template),
        '2027-01-01T10:00:00.000',
        0,
      );
    }
    statements.push({
      op: 'execute',
      sql:
        'INSERT INTO pending_sales (account_id, business_id, payload, created_at, needs_attention) VALUES ' +
        Array.from({ length: ROWS }, () => '(?, ?, ?, ?, ?)').join(', '),
      params,
    });
  }
  statements.push({ op: 'execute', sql: 'COMMIT' });
  await runInPage(page, statements);
}

/** How many sales the page has queued (the counters' table: one small read). */
async function queuedCount(page: Page): Promise<number> {
  const [row] = (await runInPage(page, [
    { op: 'query', sql: 'SELECT SUM(waiting) AS n FROM pending_counts' },
  ])) as { n: number | null }[];
  return row?.n ?? 0;
}

interface FlushTimes {
  /** Until the page sent its first batch request. */
  firstSent: number;
  /** Until the answer to its last batch request came. */
  lastAnswered: number;
  /** Until the last sale left the page's queue: every one accepted by the server. */
  emptied: number;
  /** Until the page said so. */
  shown: number;
}

/** The page's flush: queue filled while online and idle, then the network goes and comes back. */
async function timeFlush(
  page: Page,
  url: string,
  template: Template,
  online: () => Promise<void> = async () => undefined,
): Promise<FlushTimes> {
  // A fresh page: no message of an earlier round is still showing.
  await page.goto(`${url}/sales`);
  await waitForPath(page, '/sales');
  await page.getByRole('button', { name: 'New sale' }).filter({ visible: true }).first().waitFor();
  if ((await queuedCount(page)) !== 0) throw new Error('the queue is not empty before a round');
  await databaseWorkerSlowed(page);
  await fillQueue(page, template);
  await page.context().setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await online();
  const start = Date.now();
  const firstSent = page
    .waitForRequest((r) => r.url().includes('/api/sync/batch'), { timeout: 120_000 })
    .then(() => Date.now() - start);
  let lastAnswered = 0;
  const answered = (r: Response) => {
    if (r.url().includes('/api/sync/batch')) lastAnswered = Date.now() - start;
  };
  page.on('response', answered);
  await page.context().setOffline(false);
  const message = page.getByText(`${SALES} sales synced`).first().waitFor({ timeout: 120_000 });
  const shown = message.then(() => Date.now() - start);
  while ((await queuedCount(page)) > 0) await new Promise((resolve) => setTimeout(resolve, 50));
  const emptied = Date.now() - start;
  page.off('response', answered);
  return { firstSent: await firstSent, lastAnswered, emptied, shown: await shown };
}

/** The same number of sales posted from Node to the batch endpoint, in parts, one after another. */
async function timeDirect(shop: Shop, template: Template): Promise<number> {
  const start = Date.now();
  for (let i = 0; i < SALES; i += PART) {
    const sales = Array.from({ length: PART }, () => JSON.parse(copy(template)) as unknown);
    const answer = await shop.api<{ results: { ok: boolean }[] }>('POST', '/api/sync/batch', {
      businessId: shop.businessId,
      sales,
    });
    if (!answer.results.every((r) => r.ok)) throw new Error('the batch refused a sale');
  }
  return Date.now() - start;
}

interface TraceEvent {
  name: string;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    data?: {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number };
}

/** Self time by thread and function, from the sampling profiler's chunks of a trace. */
function selfTimes(events: readonly TraceEvent[]): Map<string, number> {
  const nodes = new Map<string, ProfileNode>();
  const self = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue;
    const profile = `${e.pid}:${e.id}`;
    const chunk = e.args?.data;
    for (const n of chunk?.cpuProfile?.nodes ?? []) nodes.set(`${profile}:${n.id}`, n);
    (chunk?.cpuProfile?.samples ?? []).forEach((id, k) => {
      const frame = nodes.get(`${profile}:${id}`)?.callFrame;
      const file = (frame?.url ?? '')
        .split('/')
        .pop()!
        .replace(/-[0-9a-f]{32}/, '');
      const at = file ? `${file}:${frame!.lineNumber}:${frame!.columnNumber}` : '';
      const key = `thread ${e.tid}: ${frame?.functionName || '(anonymous)'} ${at}`;
      self.set(key, (self.get(key) ?? 0) + (chunk?.timeDeltas?.[k] ?? 0) / 1000);
    });
  }
  return self;
}

/**
 * With BENCH_PROFILE set: one more flush traced with the sampling profiler of every thread (the
 * page's and the database worker's), printing the top self times and when each batch request
 * went and came back.
 */
async function profileFlush(browser: Browser, page: Page, url: string, template: Template) {
  const marks: string[] = [];
  let start = 0;
  const mark = (what: string) => marks.push(`${String(Date.now() - start).padStart(5)} ms ${what}`);
  page.on('request', (r) => {
    if (start && r.url().includes('/api/sync/batch')) mark('batch sent');
  });
  page.on('response', (r) => {
    if (start && r.url().includes('/api/sync/batch')) mark('batch answered');
  });
  const cdp = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  const times = await timeFlush(page, url, template, async () => {
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['disabled-by-default-v8.cpu_profiler'] },
    });
    start = Date.now();
    mark('online');
  });
  marks.push(`${String(times.emptied).padStart(5)} ms queue empty`);
  marks.push(`${String(times.shown).padStart(5)} ms "${SALES} sales synced" shown`);
  await cdp.send('Tracing.end');
  await complete;
  console.log(`profiled flush:\n${marks.sort().join('\n')}`);
  console.table(
    [...selfTimes(events)]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([fn, selfMs]) => ({ function: fn, 'self ms': Math.round(selfMs) })),
  );
}

runBrowserBench(async (server, browser) => {
  const shop = await createShop(server.url, {
    products: [{ name: 'Bread', sellingPrice: 5, stock: 1_000_000 }],
  });
  const { context, page } = await signedInPage(browser, server, shop, '/sales');
  page.setDefaultTimeout(60_000);
  // The catalogue cached once online, then one sale sold offline: the copies' model.
  await openPos(page);
  await page.goBack();
  await page.context().setOffline(true);
  await sellOffline(page, 'Bread');
  const template = await queuedTemplate(page);
  await page.context().setOffline(false);
  await page.getByText('1 sale synced').first().waitFor();
  await slowCpu(context, page);

  const direct: number[] = [];
  const firstSent: number[] = [];
  const lastAnswered: number[] = [];
  const emptied: number[] = [];
  const shown: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    direct.push(await timeDirect(shop, template));
    const times = await timeFlush(page, server.url, template);
    firstSent.push(times.firstSent);
    lastAnswered.push(times.lastAnswered);
    emptied.push(times.emptied);
    shown.push(times.shown);
  }
  if (process.env.BENCH_PROFILE) await profileFlush(browser, page, server.url, template);
  await context.close();
  const base = median(direct);
  const row = (measure: string, runs: number[]) => ({
    measure,
    'ms (median)': median(runs),
    'x direct': (median(runs) / base).toFixed(2),
    runs: runs.join(' '),
  });
  console.table([
    row(`batch endpoint, ${SALES} sales posted from Node (baseline)`, direct),
    row(`flush in the page: until its first batch request goes`, firstSent),
    row(`flush in the page: until its last batch request is answered`, lastAnswered),
    row(`flush in the page: until its queue is empty`, emptied),
    row(`flush in the page: until "${SALES} sales synced" shows`, shown),
  ]);
  const ratio = median(emptied) / base;
  console.log(
    `flush ÷ direct batch: ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×: ${ratio <= GOAL ? 'met' : 'not met'})`,
  );
});
