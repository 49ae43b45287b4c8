// HTTP throughput and p99 latency of the hot routes, each against a constant-JSON route of the
// same server measured in the same run. Run: npm run bench http-throughput
import path from 'node:path';
import autocannon from 'autocannon';
import { AUTHED_BASELINE_PATH, BASELINE_PATH, startBenchServer } from './bench-server';

const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
// The load comes from worker threads, so the client never caps what the server can answer.
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);

async function main() {
  const server = await startBenchServer(500);
  process.env.BENCH_PRODUCT_IDS = server.productIds.join(',');
  try {
    const run = (name: string, request: { method?: string; path: string; setupRequest?: string }) =>
      autocannon({
        url: server.url,
        connections: CONNECTIONS,
        duration: DURATION,
        workers: WORKERS,
        requests: [
          {
            method: request.method ?? 'GET',
            path: request.path,
            headers: server.headers,
            ...(request.setupRequest ? { setupRequest: request.setupRequest } : {}),
          },
        ],
      }).then((result) => {
        if (result.non2xx > 0 || result.errors > 0) {
          throw new Error(`${name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
        }
        return { name, rps: result.requests.average, p99: result.latency.p99 };
      });

    const b = server.businessId;
    const baseline = await run('constant JSON', { path: BASELINE_PATH });
    const authed = await run('constant JSON behind the bearer check', {
      path: AUTHED_BASELINE_PATH,
    });
    const routes = [
      {
        ...(await run('POST sale (fresh clientId)', {
          method: 'POST',
          path: `/api/businesses/${b}/sales`,
          setupRequest: path.join(__dirname, 'sale-request.cjs'),
        })),
        goal: 0.2,
      },
      {
        ...(await run('GET products (500, page of 50)', {
          path: `/api/businesses/${b}/products?page=1&limit=50`,
        })),
        goal: 0.4,
      },
      {
        ...(await run('GET sales (latest 100)', { path: `/api/businesses/${b}/sales?limit=100` })),
        goal: 0.4,
      },
    ];

    console.log(
      `Tillora HTTP throughput — ${server.dialect}, ${CONNECTIONS} connections from ${WORKERS} workers, ${DURATION}s per route`,
    );
    for (const b of [baseline, authed])
      console.log(`baseline, ${b.name}: ${b.rps.toFixed(0)} req/s, p99 ${b.p99} ms`);
    const verdict = (ratio: number, goal: number) =>
      `${ratio.toFixed(2)} (goal ≥ ${goal}: ${ratio >= goal ? 'met' : 'not met'})`;
    for (const r of routes) {
      console.log(`${r.name}: ${r.rps.toFixed(0)} req/s, p99 ${r.p99} ms`);
      console.log(`  req/s ÷ constant JSON: ${verdict(r.rps / baseline.rps, r.goal)}`);
      console.log(
        `  req/s ÷ constant JSON behind the bearer check: ${verdict(r.rps / authed.rps, r.goal)}`,
      );
    }
  } finally {
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
