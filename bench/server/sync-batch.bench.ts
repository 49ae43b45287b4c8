// One sync batch of 500 sales versus the same 500 sales sent one at a time (the app's fallback
// pass), over HTTP on the same server. Run: npm run bench sync-batch
import { Bench } from 'tinybench';
import { salePayload, startBenchServer } from './bench-server';

const SALES = 500;

async function main() {
  const server = await startBenchServer(200);
  try {
    const post = async (path: string, body: unknown) => {
      const response = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: server.headers,
        body: JSON.stringify(body),
      });
      // fetch resolves on an HTTP error status as well, so without this check a rejected post
      // would be timed like a successful one.
      if (!response.ok) throw new Error(`POST ${path}: ${response.status}`);
      return response.json() as Promise<{ results?: { ok: boolean }[] }>;
    };
    // A function rather than a shared array, so every round posts sales with new clientIds.
    // Building the payloads falls inside the timing of both tasks alike.
    const sales = () => Array.from({ length: SALES }, () => salePayload(server.productIds));

    // With time at 0, the iteration count decides how long a task is measured: five rounds, each
    // sending 500 sales.
    const bench = new Bench({ iterations: 5, time: 0, warmupIterations: 1 });
    bench
      .add(`batch of ${SALES}`, async () => {
        const answer = await post('/api/sync/batch', {
          businessId: server.businessId,
          sales: sales(),
        });
        // The batch answers sale by sale, so a successful status can still carry a refused sale,
        // which the status check in post would miss.
        if (answer.results?.some((r) => !r.ok)) throw new Error('a batch sale was refused');
      })
      .add(`${SALES} single creates`, async () => {
        for (const sale of sales()) await post(`/api/businesses/${server.businessId}/sales`, sale);
      });
    await bench.run();

    const [batch, single] = bench.tasks.map((task) => {
      const result = task.result as unknown as { latency?: { mean: number }; mean?: number };
      // Reads the mean from whichever of the two result shapes is present; with neither, the
      // report prints NaN.
      return { name: task.name, mean: result.latency?.mean ?? result.mean ?? NaN };
    });
    console.log(`Tillora sync batch — ${server.dialect}`);
    console.log(`${batch.name}: ${batch.mean.toFixed(0)} ms per round`);
    console.log(`${single.name}: ${single.mean.toFixed(0)} ms per round`);
    console.log(`speed-up of the batch: ×${(single.mean / batch.mean).toFixed(2)}`);
  } finally {
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
