// Starts bench-app.ts in a child process and gives it one signed-in owner with a business and
// its products.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';
import readline from 'node:readline';
import { createTestUser } from '../../server/src/testing';

export { AUTHED_BASELINE_PATH, BASELINE_PATH } from './bench-app';

export interface BenchServer {
  url: string;
  headers: Record<string, string>;
  businessId: string;
  productIds: string[];
  dialect: string;
  close(): Promise<void>;
}

export async function startBenchServer(productCount: number): Promise<BenchServer> {
  // BENCH_NODE_OPTIONS, e.g. "--cpu-prof", profiles the server process.
  const extra = (process.env.BENCH_NODE_OPTIONS ?? '').split(' ').filter(Boolean);
  const child = spawn(
    process.execPath,
    [...extra, '--import', 'tsx', path.join(__dirname, 'bench-app.ts')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: process.env,
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const first = await new Promise<string>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      lines.close();
      resolve(line);
    });
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const { url, dialect } = JSON.parse(first) as { url: string; dialect: string };
  const close = async () => {
    child.kill('SIGTERM');
    await exited;
  };
  try {
    const user = await createTestUser(url, { jwtDuration: 3600 });
    const headers = { ...user.headers, 'Content-Type': 'application/json' };
    const post = async (p: string, body: unknown) => {
      const response = await fetch(`${url}${p}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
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
    return { url, headers, businessId: business.id, productIds, dialect, close };
  } catch (error) {
    await close();
    throw error;
  }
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
