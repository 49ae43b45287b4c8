// The rows measured in the app's own code, in Node without the page: the point of sale's search,
// the offline sale and the queue counts, on a real SQLite file where they touch the database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Bench } from 'tinybench';
import { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import { LocalDb } from '@/core/local-db/local-db';
import { ProductsCacheStore } from '@/features/products/data/products-cache-store';
import { ProductListResult, ProductModel } from '@/features/products/domain/product-model';
import { _posQuery, posCatalogueView } from '@/features/sales/domain/pos-catalogue';
import { BetterSqliteDatabaseFactory } from '@/platform/memory/better-sqlite-database';
import { MemoryFileSystem } from '@/platform/memory/memory-files';
import { benchProduct } from '../server/bench-catalogue';
import type { Row } from './row';

/**
 * The id depends only on the index, so two calls with the same count give the same ids, and 12
 * padded digits keep them unique. The stock starts at a million because each timed sale takes up
 * to three units from the cached products. Prices come in cents and are divided by 100.
 */
const catalogue = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const p = benchProduct(i);
    return ProductModel.fromJson({
      id: `00000000-0000-7000-8000-${String(i).padStart(12, '0')}`,
      businessId: 'b1',
      name: p.name,
      category: p.category,
      barcode: p.barcode,
      sku: p.sku,
      stock: 1_000_000,
      lowStockThreshold: 5,
      costPrice: p.costPriceCents / 100,
      sellingPrice: p.sellingPriceCents / 100,
      isLowStock: false,
    });
  });

/**
 * Finds the task by the exact name given to `add`. An unknown name or a task without a result
 * throws, so a ratio is never built from a missing figure.
 */
const mean = (bench: Bench, name: string) => {
  const task = bench.tasks.find((t) => t.name === name);
  if (!task?.result) throw new Error(`no result for ${name}`);
  return task.result.latency.mean;
};

/** Typing in the point of sale's search over 50,000 products, and a change of favourites. */
export async function keystrokeRow(): Promise<Row> {
  const products = catalogue(50_000);
  const favorites = new Set(products.slice(0, 12).map((p) => p.id));
  // A cashier typing a name, deleting, typing a barcode.
  const typed = [
    'm',
    'mi',
    'mil',
    'milk',
    'milk ',
    'milk p',
    'milk',
    'mil',
    '6',
    '60',
    '600',
    '6001',
  ];
  // Joined and lowercased before timing, so the baseline pays only for `includes` on one string
  // per product.
  const keys = products.map((p) => `${p.name} ${p.barcode ?? ''} ${p.sku ?? ''}`.toLowerCase());
  posCatalogueView(products, 'm', favorites); // the search texts are made once per catalogue
  // All three tasks advance the same counter, so each picks up the typed texts where the last one
  // stopped: at 13, 13 % 12 = 1 gives 'mi'.
  let k = 0;
  let sink = 0;
  const bench = new Bench({ time: 1500, warmupTime: 300 });
  bench
    .add('bare scan', () => {
      const q = typed[k++ % typed.length]!;
      for (const key of keys) if (key.includes(q)) sink++;
    })
    .add('keystroke', () => {
      // `_posQuery` runs inside the timed part, so its cost counts towards the keystroke.
      const view = posCatalogueView(products, _posQuery(typed[k++ % typed.length]!), favorites);
      sink += view.products.length;
    })
    .add('favourites changed', () => {
      // A new Set each time, so no result kept for an earlier Set object can be reused. 37 shares
      // no factor with 50,000, so the added product keeps moving: 2,000 × 37 % 50,000 = 24,000.
      const changed = new Set([...favorites, products[(k++ * 37) % 50_000]!.id]);
      sink += posCatalogueView(products, '', changed).products.length;
    });
  await bench.run();
  // Never true, as the sink only grows; reading it here keeps the engine from dropping the
  // measured work as unused.
  if (sink < 0) console.log(sink);
  const ratio = mean(bench, 'keystroke') / mean(bench, 'bare scan');
  return {
    measure: 'POS keystroke at 50,000 products ÷ bare scan, in Node, without the page',
    figure:
      `${ratio.toFixed(2)}× (${mean(bench, 'keystroke').toFixed(2)} ms; a change of ` +
      `favourites ${mean(bench, 'favourites changed').toFixed(2)} ms)`,
    goal: '≤ 3×',
    met: ratio <= 3,
    pageBench: 'the POS keystroke benchmark in bench/web',
  };
}

/** An offline sale against 50,000 cached products; the banner's counts with 5,000 queued. */
export async function localDbRows(): Promise<Row[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-bench-'));
  const factory = new BetterSqliteDatabaseFactory(dir);
  try {
    const local = new LocalDb(factory);
    const cache = new ProductsCacheStore(local);
    const queue = new PendingSalesStore(local, new MemoryFileSystem());
    const products = catalogue(50_000);
    await cache.saveProducts('b1', ProductListResult.cached(products, ['Aisle 0']));
    // Never reset, so client ids stay unique across the timed sales and the 5,000 queued later.
    // For n = 7 the lines take products 91 and 5,433 (55,433 % 50,000), and the 30 paid covers 1 ×
    // 10 + 2 × 10.
    let n = 0;
    const sale = () => {
      n++;
      return {
        paymentMethod: 'cash',
        discount: 0,
        paidAmount: 30,
        items: [
          { productId: products[(n * 13) % 50_000]!.id, quantity: 1, unitPrice: 10 },
          { productId: products[(n * 7919) % 50_000]!.id, quantity: 2, unitPrice: 10 },
        ],
        clientId: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
      };
    };
    const offline = new Bench({ time: 2000, warmupTime: 300 });
    offline.add('offline sale', async () => {
      const payload = sale();
      await queue.enqueue('b1', payload);
      await cache.applyOfflineSaleStock('b1', payload);
    });
    await offline.run();
    const saleMs = mean(offline, 'offline sale');

    // The timed sales are still queued, as many as the machine managed; the counts below need a
    // queue of known size.
    await queue.saveAll([]);
    for (let i = 0; i < 5000; i++) {
      const payload = i % 10 === 0 ? { ...sale(), _syncError: 'Out of stock' } : sale();
      // Every fifth sale goes to the other business: 1,000 for b2 and 4,000 for b1, so a count for
      // b1 differs from the whole table's.
      await queue.enqueue(i % 5 === 0 ? 'b2' : 'b1', payload);
    }
    // The baseline query goes through the same LocalDb as the queue, so both sides of the ratio
    // read the same file.
    const db = await local._database();
    const counts = new Bench({ time: 1000, warmupTime: 200 });
    counts
      .add('count(*)', async () => {
        await db.query('SELECT COUNT(*) AS n FROM pending_sales');
      })
      .add('waiting', async () => {
        await queue.count('b1');
      })
      .add('needing attention', async () => {
        await queue.count('b1', true);
      });
    await counts.run();
    const base = mean(counts, 'count(*)');
    // Taking the slower counter means the goal is met only if both are within it: 0.03 and 0.05 ms
    // over a base of 0.02 give 2.5×.
    const worst = Math.max(mean(counts, 'waiting'), mean(counts, 'needing attention'));
    return [
      {
        measure: 'offline sale with 50,000 cached products, in Node, without the page',
        figure: `${saleMs.toFixed(2)} ms (queue the sale + lower the cached stock)`,
        goal: '≤ 5 ms',
        met: saleMs <= 5,
        pageBench: 'the offline sale of the POS benchmarks in bench/web',
      },
      {
        measure: 'pending count with 5,000 queued ÷ `count(*)`',
        figure: `${(worst / base).toFixed(2)}× (the slower of the two counters)`,
        goal: '≤ 3×',
        met: worst / base <= 3,
      },
    ];
  } finally {
    // Closed before the directory is removed, since some systems refuse to delete an open file;
    // `finally` does both even when a measurement throws.
    await factory.closeAll();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
