// A real server for the benchmarks: a fresh data directory (or DATABASE_URL's PostgreSQL), one
// signed-in owner with a business and its products, and a constant-JSON baseline route that
// exists only on this instance.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/src/app';
import { loadJwtKey } from '../../server/src/auth/jwt';
import { localVerifier } from '../../server/src/auth/verifier';
import { openStore } from '../../server/src/store';
import { createTestUser } from '../../server/src/testing';

/** Constant JSON, no token needed: the framework alone. */
export const BASELINE_PATH = '/bench/baseline';
/** Constant JSON behind the same bearer-token check every /api route passes. */
export const AUTHED_BASELINE_PATH = '/bench/baseline-authenticated';

export interface BenchServer {
  url: string;
  headers: Record<string, string>;
  businessId: string;
  productIds: string[];
  dialect: string;
  close(): Promise<void>;
}

export async function startBenchServer(productCount: number): Promise<BenchServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-bench-'));
  const store = await openStore({ dataDir, databaseUrl: process.env.DATABASE_URL });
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
    if (!match || !(await verifier.verify(match[1]))) return reply.code(401).send({ error: 'UNAUTHORIZED' });
    return constant;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const user = await createTestUser(url, { jwtDuration: 3600 });
  const headers = { ...user.headers, 'Content-Type': 'application/json' };
  const post = async (p: string, body: unknown) => {
    const response = await fetch(`${url}${p}`, { method: 'POST', headers, body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`POST ${p}: ${response.status} ${await response.text()}`);
    return (await response.json()) as { id: string };
  };
  const business = await post('/api/businesses', { name: 'Bench Shop' });
  const productIds: string[] = [];
  for (let i = 0; i < productCount; i += 1) {
    const product = await post(`/api/businesses/${business.id}/products`, {
      name: `Product ${String(i).padStart(3, '0')}`,
      category: `Category ${i % 12}`,
      barcode: `600${String(i).padStart(9, '0')}`,
      sellingPrice: 1 + (i % 50),
      stock: 1_000_000,
      lowStockThreshold: 5,
    });
    productIds.push(product.id);
  }
  return {
    url,
    headers,
    businessId: business.id,
    productIds,
    dialect: store.dialect,
    async close() {
      await app.close();
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A checkout-shaped sale of three lines with a fresh clientId. */
export function salePayload(productIds: string[]): Record<string, unknown> {
  const pick = () => productIds[crypto.randomInt(productIds.length)];
  return {
    paymentMethod: 'cash',
    discount: 0,
    paidAmount: 30,
    items: [
      { productId: pick(), quantity: 1, unitPrice: 10 },
      { productId: pick(), quantity: 2, unitPrice: 5 },
      { productId: pick(), quantity: 1, unitPrice: 10 },
    ],
    clientId: crypto.randomUUID(),
  };
}
