// Flushing 500 queued sales to the real backend (in-process, free port): one batch request
// against one request per sale. Each run queues 500 new sales on a real SQLite file.
// Run: npx tsx --tsconfig bench/tsconfig.json bench/app/pending-flush.bench.ts
import { randomUUID } from 'node:crypto';
import { startTestServer } from '../../server/src/testing';
import { signedInBusiness } from '../../app/test/signed-in-business';
import { _flushBatch, _flushOneByOne, type FlushPlan } from '@/core/sync/pending-sales-flush';
import type { PendingEntry } from '@/core/local-db/local-db';

const SALES = 500;
/**
 * With three runs the median is the middle sample, at index 1 after sorting.
 */
const RUNS = 3;

async function main() {
  const server = await startTestServer({ logger: false });
  const { container, businessId } = await signedInBusiness(server.url);
  // Both ways of flushing together sell 2 * 3 * 500 * 2 = 6,000 units, far below this stock.
  const product = await container.productRepository.create(
    { name: 'Milk', sellingPrice: 5, stock: 999_999, lowStockThreshold: 5 },
    businessId,
  );
  const store = container.pendingSalesStore;

  // Takes everything in the snapshot as this run's sales, so the queue must be empty when it is
  // called.
  async function plan(): Promise<FlushPlan> {
    for (let i = 0; i < SALES; i++) {
      await store.enqueue(businessId, {
        paymentMethod: 'cash',
        discount: 0,
        paidAmount: 10,
        items: [{ productId: product.id, quantity: 2, unitPrice: 5 }],
        clientId: randomUUID(),
      });
    }
    const snapshot = await store.loadSnapshot();
    const mine: PendingEntry[] = [...snapshot.entries];
    return {
      businessId,
      mine,
      mineRows: [...snapshot.rowIds],
      lastRowId: await store.lastRowId(),
      repository: container.saleRepository,
      store,
    };
  }

  async function time(flush: (p: FlushPlan) => Promise<{ synced: number }>): Promise<number> {
    const samples: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Queueing happens before the clock starts, so only the flush is measured.
      const p = await plan();
      const start = performance.now();
      const result = await flush(p);
      samples.push(performance.now() - start);
      // A partial flush would give a misleadingly short time and leave entries for the next run's
      // snapshot.
      if (result.synced !== SALES) throw new Error(`only ${result.synced} of ${SALES} synced`);
    }
    // The comparator is needed because a plain sort compares numbers as text.
    return samples.sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
  }

  // The two measurements share one store and server, so they run in turn. The batch runs start
  // with 1,500 sales already synced.
  const oneByOne = await time((p) => _flushOneByOne(p));
  const batch = await time((p) => _flushBatch(p));
  console.table([
    {
      path: 'one request per sale (baseline)',
      'median ms': oneByOne.toFixed(0),
      'x baseline': '1.00',
    },
    {
      path: 'one batch request',
      'median ms': batch.toFixed(0),
      'x baseline': (batch / oneByOne).toFixed(2),
    },
  ]);
  // This is the inverse of the table's ratio: 0.25 there reads as 4.0x here.
  console.log(`${SALES} sales: batch ${(oneByOne / batch).toFixed(1)}x faster than one at a time`);
  await container.dispose();
  await server.close();
}

void main();
