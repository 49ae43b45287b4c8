// HTTP throughput and p99 latency of the hot routes, each against a constant-JSON route of the
// same server. This machine's speed drifts by ±20 % within a minute, so each route is measured
// right after its own baseline, over several rounds, and the median of those ratios is reported.
// Run: npm run bench http-throughput
import path from 'node:path';
import autocannon from 'autocannon';
import { AUTHED_BASELINE_PATH, BASELINE_PATH, startBenchServer } from './bench-server';

/**
 * With the defaults the load lasts 3 routes * 3 rounds * 3 measurements * 3 s = 81 s, well inside
 * the server's 300 s deadline. A duration of 12 would need 324 s, so raise BENCH_DEADLINE_SECONDS
 * along with these.
 */
const DURATION = Number(process.env.BENCH_DURATION ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
// The load comes from worker threads, so the client never caps what the server can answer.
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);

interface RouteRequest {
  method?: string;
  path: string;
  /**
   * A module path rather than a function, because functions can't be handed to worker threads.
   */
  setupRequest?: string;
}

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: four values give index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  const server = await startBenchServer(500);
  // Set before the first measurement, because worker threads get a copy of the environment when
  // they start and would not see a later change.
  process.env.BENCH_PRODUCT_IDS = server.productIds.join(',');
  try {
    // Runs one load against one route. The spread comes after the default method, so a route's own
    // method wins over GET.
    const measure = async (name: string, request: RouteRequest) => {
      const result = await autocannon({
        url: server.url,
        connections: CONNECTIONS,
        duration: DURATION,
        workers: WORKERS,
        requests: [{ method: request.method ?? 'GET', ...request, headers: server.headers }],
      });
      // Error answers can be much quicker than real ones and would inflate the rate, so a single
      // one ends the benchmark.
      if (result.non2xx > 0 || result.errors > 0) {
        throw new Error(`${name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
      }
      return { rps: result.requests.average, p99: result.latency.p99 };
    };

    const b = server.businessId;
    // The goal is the lowest acceptable share of the baseline's rate: with 0.2, a route at 2,000
    // req/s against a baseline of 10,000 just meets it.
    const routes: { name: string; goal: number; request: RouteRequest }[] = [
      {
        name: 'POST sale (fresh clientId)',
        goal: 0.2,
        request: {
          method: 'POST',
          path: `/api/businesses/${b}/sales`,
          setupRequest: path.join(__dirname, 'sale-request.cjs'),
        },
      },
      {
        name: 'GET products (500, page of 50)',
        goal: 0.4,
        request: { path: `/api/businesses/${b}/products?page=1&limit=50` },
      },
      {
        name: 'GET sales (latest 100)',
        goal: 0.4,
        request: { path: `/api/businesses/${b}/sales?limit=100` },
      },
    ];

    console.log(
      `Tillora HTTP throughput — ${server.dialect}, ${CONNECTIONS} connections from ${WORKERS} workers, ` +
        `${ROUNDS} rounds of ${DURATION}s per route, each right after its baselines`,
    );
    for (const route of routes) {
      const rounds: Record<'plain' | 'authed' | 'own', { rps: number; p99: number }>[] = [];
      // The three measurements of a round run back to back, so a slow spell of the machine tends
      // to affect the route and its baselines alike.
      for (let i = 0; i < ROUNDS; i += 1) {
        const plain = await measure('constant JSON', { path: BASELINE_PATH });
        const authed = await measure('constant JSON behind the bearer check', {
          path: AUTHED_BASELINE_PATH,
        });
        const own = await measure(route.name, route.request);
        rounds.push({ plain, authed, own });
      }
      // Divides within each round before taking the median. Dividing two separate medians could
      // pair a fast round of the route with a slow round of the baseline.
      const ratio = (pick: (r: (typeof rounds)[number]) => number) =>
        median(rounds.map((r) => r.own.rps / pick(r)));
      const verdict = (value: number) =>
        `${value.toFixed(2)} (goal ≥ ${route.goal}: ${value >= route.goal ? 'met' : 'not met'})`;
      const rps = rounds.map((r) => r.own.rps.toFixed(0)).join(' / ');
      const plain = rounds.map((r) => r.plain.rps.toFixed(0)).join(' / ');
      console.log(`${route.name}: ${rps} req/s, p99 ${median(rounds.map((r) => r.own.p99))} ms`);
      console.log(`  constant JSON in the same rounds: ${plain} req/s`);
      console.log(`  req/s ÷ constant JSON, median: ${verdict(ratio((r) => r.plain.rps))}`);
      console.log(
        `  req/s ÷ constant JSON behind the bearer check, median: ${verdict(ratio((r) => r.authed.rps))}`,
      );
    }
  } finally {
    // Also needed after a failed measurement: close() clears the deadline timer, which would
    // otherwise keep this process alive, and waits for the child to exit.
    await server.close();
  }
}

// The finally block has already closed the server by the time a failure arrives here, so exiting
// at once leaves no child running.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
