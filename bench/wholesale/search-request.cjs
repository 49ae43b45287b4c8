// autocannon's request hook for the search rows: each request searches the next of the texts in
// BENCH_QUERIES (a JSON list), in business BENCH_BUSINESS_ID, round and round.
const queries = JSON.parse(process.env.BENCH_QUERIES || '[]');
const businessId = process.env.BENCH_BUSINESS_ID || '';
let next = Math.floor(Math.random() * Math.max(1, queries.length));

module.exports = function setupRequest(request) {
  const q = queries[next++ % queries.length];
  return {
    ...request,
    path: `/api/businesses/${businessId}/products?q=${encodeURIComponent(q)}&page=1&limit=50`,
  };
};
