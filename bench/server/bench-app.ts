// The server the benchmarks load, in a process of its own so that the load generator does not
// share its thread: a fresh data directory (or DATABASE_URL's PostgreSQL) and two constant-JSON
// baseline routes that exist only on this instance. Prints one line of JSON once listening.
import { sql } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/src/app';
import { loadJwtKey } from '../../server/src/auth/jwt';
import { localVerifier } from '../../server/src/auth/verifier';
import { openStore } from '../../server/src/store';
import { newId } from '../../server/src/store/commerce-util';
import { nameKey } from '../../server/src/domain/customer-match';
import { benchProduct } from './bench-catalogue';

/** Fills a business with the benchmark catalogue straight through the store (bench-only). */
export const SEED_PATH = '/bench/seed-products';

/** Constant JSON, no token needed: the framework alone. */
export const BASELINE_PATH = '/bench/baseline';
/** Constant JSON behind the same bearer-token check every /api route passes. */
export const AUTHED_BASELINE_PATH = '/bench/baseline-authenticated';

/** Benchmarks talk to this machine only. */
function loopbackDatabaseUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const host = new URL(url).hostname;
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(host)) {
    throw new Error(`DATABASE_URL must point at this machine for a benchmark, not ${host}`);
  }
  return url;
}

async function main() {
  const databaseUrl = loopbackDatabaseUrl(process.env.DATABASE_URL);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-bench-'));
  const store = await openStore({ dataDir, databaseUrl });
  const jwtKey = loadJwtKey(dataDir);
  const verifier = localVerifier(store.db, jwtKey, () => new Date());
  const app = await buildApp({
    store,
    dataDir,
    projectId: 'tillora-local',
    authMode: 'local',
    jwtKey,
    verifier,
    passwordResetUrl: 'http://localhost/reset-password',
  });
  const constant = { ok: true, items: [], note: 'baseline' };
  app.get(BASELINE_PATH, async () => constant);
  app.get(AUTHED_BASELINE_PATH, async (request, reply) => {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (!match || !(await verifier.verify(match[1]))) {
      return reply.code(401).send({ error: 'UNAUTHORIZED' });
    }
    return constant;
  });
  app.post<{ Body: { businessId: string; count: number } }>(SEED_PATH, async (request) => {
    const { businessId, count } = request.body;
    const stamp = new Date().toISOString();
    const ids: string[] = [];
    for (let start = 0; start < count; start += 500) {
      const rows = Array.from({ length: Math.min(500, count - start) }, (_, k) => {
        const p = benchProduct(start + k);
        const id = newId();
        ids.push(id);
        return {
          id,
          business_id: businessId,
          name: p.name,
          name_key: nameKey(p.name),
          description: null,
          category: p.category,
          barcode: p.barcode,
          sku: p.sku,
          stock: 1_000_000,
          low_stock_threshold: 5,
          cost_price_cents: p.costPriceCents,
          selling_price_cents: p.sellingPriceCents,
          unit: 'piece',
          image_url: null,
          created_at: stamp,
          updated_at: stamp,
          deleted_at: null,
        };
      });
      await store.db.insertInto('products').values(rows).execute();
    }
    // What autovacuum does after a bulk load: without table statistics the planner reads a
    // seeded catalogue as empty and picks its plans for that.
    if (store.dialect === 'postgres') await sql`analyze products`.execute(store.db);
    return { ids };
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  process.stdin.once('end', stop);
  process.stdin.resume();
  process.stdout.write(
    `${JSON.stringify({ url: `http://127.0.0.1:${port}`, dialect: store.dialect })}\n`,
  );
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
