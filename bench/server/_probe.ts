/*
 * Loads one GET route of a bench server holding 500 products for four seconds and prints the
 * average requests per second and the non-2xx count. The environment variable P picks the route,
 * with the product page as the fallback.
 */
import autocannon from 'autocannon';
import { salePayload, startBenchServer } from './bench-server';
(async () => {
  const s = await startBenchServer(500);
  const b = s.businessId;
  const P = process.env.P;
  // A thousand sales go in first, so the page of 100 is full.
  if (P === 'sales') for (let i = 0; i < 1000; i++) await fetch(s.url + `/api/businesses/${b}/sales`, { method: 'POST', headers: s.headers, body: JSON.stringify(salePayload(s.productIds)) });
  const p = P === 'sales' ? `/api/businesses/${b}/sales?limit=100` : P === 'me' ? '/api/users/me' : `/api/businesses/${b}/products?page=1&limit=50`;
  const r = await autocannon({ url: s.url, connections: 10, duration: 4, requests: [{ method: 'GET', path: p, headers: s.headers }] });
  console.log(p.replace(b, ':b'), Math.round(r.requests.average), r.non2xx);
  await s.close();
})();
