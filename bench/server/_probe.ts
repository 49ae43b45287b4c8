import autocannon from 'autocannon';
import { startBenchServer } from './bench-server';
(async () => {
  const s = await startBenchServer(500);
  const b = s.businessId;
  const p = process.env.P === 'sales' ? `/api/businesses/${b}/sales?limit=100` : `/api/businesses/${b}/products?page=1&limit=50`;
  if (process.env.P === 'sales') {
    const { salePayload } = await import('./bench-server');
    for (let i = 0; i < 500; i++) await fetch(s.url + `/api/businesses/${b}/sales`, { method: 'POST', headers: s.headers, body: JSON.stringify(salePayload(s.productIds)) });
  }
  const r = await autocannon({ url: s.url, connections: 10, duration: 4, requests: [{ method: 'GET', path: p, headers: s.headers }] });
  console.log(p.replace(b, ':b'), Math.round(r.requests.average), r.non2xx);
  await s.close();
})();
