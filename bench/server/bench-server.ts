// Starts bench-app.ts in a child process and gives it one signed-in owner with a business and
// its products. A benchmark that runs past its deadline (BENCH_DEADLINE_SECONDS, default 300)
// kills the server and exits with an error; the server also stops when this process goes away.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { createTestUser } from '../../server/src/testing';
import { salePayload } from './sale-request.cjs';

export { salePayload };

export { AUTHED_BASELINE_PATH, BASELINE_PATH } from './bench-app';
import { SEED_PATH } from './bench-app';

export interface BenchServer {
  url: string;
  headers: Record<string, string>;
  businessId: string;
  productIds: string[];
  dialect: string;
  close(): Promise<void>;
}

const DEADLINE_MS = Number(process.env.BENCH_DEADLINE_SECONDS ?? 300) * 1000;

export interface BenchServerOptions {
  /** PostgreSQL for this server (default: DATABASE_URL, else SQLite). */
  databaseUrl?: string;
  /** Products made through the store instead of the API (the benchmark catalogue). */
  seededProducts?: number;
}

export async function startBenchServer(
  productCount: number,
  options: BenchServerOptions = {},
): Promise<BenchServer> {
  // BENCH_NODE_OPTIONS, e.g. "--cpu-prof", profiles the server process.
  const extra = (process.env.BENCH_NODE_OPTIONS ?? '').split(' ').filter(Boolean);
  const child = spawn(
    process.execPath,
    [...extra, '--import', 'tsx', path.join(__dirname, 'bench-app.ts')],
    {
      // The server watches its stdin: when this process ends, the pipe closes and it stops.
      stdio: ['pipe', 'pipe', 'inherit'],
      env:
        options.databaseUrl === undefined
          ? process.env
          : { ...process.env, DATABASE_URL: options.databaseUrl },
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = setTimeout(() => {
    console.error(`benchmark still running after ${DEADLINE_MS / 1000}s: stopped`);
    child.kill('SIGKILL');
    process.exit(1);
  }, DEADLINE_MS);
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
    clearTimeout(deadline);
    child.kill('SIGTERM');
    await exited;
  };
  try {
    const user = await createTestUser(url, { jwtDuration: 3600 });
    // As the app's HTTP stacks send it (browsers, OkHttp on Android): large answers come gzipped.
    const headers = {
      ...user.headers,
      'Content-Type': 'application/json',
      'Accept-Encoding': 'gzip',
    };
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
    if (options.seededProducts) {
      const seeded = await fetch(`${url}${SEED_PATH}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ businessId: business.id, count: options.seededProducts }),
      });
      if (!seeded.ok) throw new Error(`seeding: ${seeded.status} ${await seeded.text()}`);
      productIds.push(...((await seeded.json()) as { ids: string[] }).ids);
    }
    return { url, headers, businessId: business.id, productIds, dialect, close };
  } catch (error) {
    await close();
    throw error;
  }
}
