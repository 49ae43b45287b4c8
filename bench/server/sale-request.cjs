// autocannon request hook (loaded by its worker threads): every POST carries a fresh sale with a
// new clientId, over the products listed in BENCH_PRODUCT_IDS.
const crypto = require('node:crypto');

const productIds = (process.env.BENCH_PRODUCT_IDS || '').split(',').filter(Boolean);
const pick = () => productIds[crypto.randomInt(productIds.length)];

module.exports = function setupRequest(request) {
  const sale = {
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
  return { ...request, body: JSON.stringify(sale) };
};
