// An offline sale with a cached catalogue of 10,000 products: queueing the sale and lowering the
// cached stock on a real SQLite file, against one JSON parse + stringify of that catalogue (the
// floor for any cache kept as one payload).
// Run: npx tsx --tsconfig bench/tsconfig.json bench/app/offline-sale.bench.ts
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Bench } from 'tinybench';
import { BetterSqliteDatabaseFactory } from '@/platform/memory/better-sqlite-database';
import { MemoryFileSystem } from '@/platform/memory/memory-files';
import { LocalDb } from '@/core/local-db/local-db';
import { ProductsCacheStore } from '@/features/products/data/products-cache-store';
import { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import { ProductModel } from '@/features/products/domain/product-model';
import { printRatioTable, taskMean } from './ratio-table';

/**
 * These ten words make both the product names and the category list, so every category occurs.
 * Product 3 takes WORDS[3] and, as 3 * 7 = 21, WORDS[1], which gives "Rice Milk 3".
 */
const WORDS = ['Fresh', 'Milk', 'Bread', 'Rice', 'Oil', 'Soap', 'Sugar', 'Tea', 'Cola', 'Water'];
/**
 * The index is padded to four digits so that the first group of the id stays eight characters
 * long: product 42 gets 0b6f0042. That holds up to index 9,999, the last one here. The optional
 * fields are null at different intervals, so the rows differ in shape.
 */
const products = Array.from({ length: 10_000 }, (_, i) =>
  ProductModel.fromJson({
    id: `0b6f${String(i).padStart(4, '0')}-5d2c-4c1e-9a7b-1f2e3d4c5b6a`,
    businessId: 'b1',
    name: `${WORDS[i % 10]} ${WORDS[(i * 7) % 10]} ${i}`,
    description: i % 4 === 0 ? 'A product of the local market' : null,
    category: WORDS[i % 10],
    barcode: i % 3 === 0 ? null : String(6_000_000_000 + i * 13),
    sku: i % 2 === 0 ? `SKU-${i}` : null,
    stock: 1_000_000,
    lowStockThreshold: 5,
    costPrice: i % 5 === 0 ? null : 1.25 + (i % 40),
    sellingPrice: 2.5 + (i % 90),
    unit: 'piece',
    imageUrl: i % 6 === 0 ? `https://example.com/uploads/${i}.jpg` : null,
    isLowStock: false,
  }),
);
/**
 * Stringified once, outside the timed tasks, from the same products and categories that the cache
 * is given.
 */
const catalogueText = JSON.stringify({ items: products, categories: WORDS });

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-bench-'));
  const factory = new BetterSqliteDatabaseFactory(dir);
  const db = new LocalDb(factory);
  const cache = new ProductsCacheStore(db);
  const queue = new PendingSalesStore(db, new MemoryFileSystem());
  await cache.saveProducts('b1', {
    items: products,
    categories: WORDS,
    page: 1,
    total: 0,
    hasMore: false,
  });

  let n = 0;
  let sink = 0;
  // Sale 1 takes products 1 and 7, sale 2 takes 2 and 14. Every 5,000th sale names one product on
  // both lines, since n and n * 7 then leave the same remainder. The counter in clientId makes
  // each sale distinct.
  const sale = () => {
    n += 1;
    return {
      paymentMethod: 'cash',
      discount: 0,
      paidAmount: 30,
      items: [
        { productId: products[n % 10_000]!.id, quantity: 1, unitPrice: 10 },
        { productId: products[(n * 7) % 10_000]!.id, quantity: 2, unitPrice: 10 },
      ],
      clientId: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    };
  };

  const bench = new Bench({ time: 2000, warmupTime: 300 });
  bench
    .add('floor: JSON parse + stringify of the catalogue', () => {
      sink += JSON.stringify(JSON.parse(catalogueText)).length;
    })
    .add('offline sale: enqueue + applyOfflineSaleStock', async () => {
      // One payload goes to both calls, so the queued sale and the lowered stock concern the same
      // items.
      const payload = sale();
      await queue.enqueue('b1', payload);
      await cache.applyOfflineSaleStock('b1', payload);
    });
  await bench.run();

  // Tasks are found by the start of their name, so renaming one above means changing the prefix
  // here, or taskMean throws.
  const floor = taskMean(bench, 'floor');
  const sale_ = taskMean(bench, 'offline sale');
  printRatioTable(bench, floor, { digits: 2, ratioColumn: 'x floor' });
  console.log(
    `catalogue payload ${(catalogueText.length / 1e6).toFixed(2)} MB; offline sale ${sale_.toFixed(2)} ms = ` +
      `${(sale_ / floor).toFixed(2)}x the floor (goal <= 3x, <= 50 ms)`,
  );
  const stock = (await cache.loadProducts('b1'))!.items[1]!.stock;
  if (sink < 0 || stock < 0) console.log(sink, stock);
  // The database is closed before its directory goes, because Windows refuses to delete an open
  // file.
  await factory.closeAll();
  fs.rmSync(dir, { recursive: true, force: true });
}

void main();
