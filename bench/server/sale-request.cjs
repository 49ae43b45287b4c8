// The checkout-shaped sale the benchmarks post: three lines with a fresh clientId. Plain CommonJS
// because autocannon's worker threads load it as the request hook (every POST carries a new sale
// over the products listed in BENCH_PRODUCT_IDS); bench-server.ts uses the same builder.
const crypto = require('node:crypto');

function salePayload(productIds) {
  const pick = () => productIds[crypto.randomInt(productIds.length)];
  return {
    paymentMethod: 'cash',
    discount: 0,
    paidAmount: 30,
    items: [
      { productId: pick(), quantity: 1, unitPrice: 10 },
      { productId: pick(), quantity: 2, unitPrice: 5 },
      { productId: pick(), quantity: 1, unitPrice: 10 },
    ],
    clientId: crypto.randomUUID(),
  };
}

const hookProducts = (process.env.BENCH_PRODUCT_IDS || '').split(',').filter(Boolean);

module.exports = function setupRequest(request) {
  return { ...request, body: JSON.stringify(salePayload(hookProducts)) };
};
module.exports.salePayload = salePayload;
