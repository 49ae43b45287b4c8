import autocannon from 'autocannon';
import { BASELINE_PATH, startBenchServer } from './bench-server';
(async () => {
  const s = await startBenchServer(500);
  const b = s.businessId;
  for (const p of [BASELINE_PATH, '/api/health', '/api/users/me', `/api/businesses/${b}`, `/api/businesses/${b}/settings`, `/api/businesses/${b}/products?page=1&limit=50`, `/api/businesses/${b}/customers`]) {
    const r = await autocannon({ url: s.url, connections: 10, duration: 2, requests: [{ method: 'GET', path: p, headers: s.headers }] });
    console.log(p.replace(b, ':b'), Math.round(r.requests.average), r.non2xx);
  }
  await s.close();
})();
