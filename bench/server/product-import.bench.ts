// A spreadsheet import of 200 rows into a 50,000-product shop against the same import into a
// 10-product shop, and a sale of another shop made while the big import runs against the same
// sale alone. Goals: both ratios at most 2. Run: npm run bench product-import
// (with DATABASE_URL set, on PostgreSQL).
import { salePayload, startBenchServer, type BenchServer } from './bench-server';

const ROWS = 200;
const ROUNDS = 5;
let runs = 0;

function rows(): Record<string, unknown>[] {
  runs += 1;
  // Half the rows update products the shop has (by barcode), half are new.
  return Array.from({ length: ROWS }, (_, i) => ({
    name: `Imported ${runs}-${i}`,
    barcode:
      i % 2 === 0 ? `600${String(i).padStart(9, '0')}` : `900${runs}${String(i).padStart(6, '0')}`,
    sellingPrice: 5 + (i % 20),
    stock: 50,
  }));
}

async function post(server: BenchServer, path: string, body: unknown): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: server.headers,
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${await response.text()}`);
  await response.arrayBuffer();
  return performance.now() - started;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function importTimes(server: BenchServer): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    times.push(
      await post(server, `/api/businesses/${server.businessId}/products/batch`, { items: rows() }),
    );
  }
  return times;
}

async function main() {
  const small = await startBenchServer(10);
  const big = await startBenchServer(10, { seededProducts: 50_000 });
  try {
    const smallImport = median(await importTimes(small));
    const bigImport = median(await importTimes(big));

    // Another shop on the big shop's server, with a product of its own.
    const json = async (path: string, body: unknown) => {
      const response = await fetch(`${big.url}${path}`, {
        method: 'POST',
        headers: big.headers,
        body: JSON.stringify(body),
      });
      return (await response.json()) as { id: string };
    };
    const nextDoor = (await json('/api/businesses', { name: 'Next door' })).id;
    const product = await json(`/api/businesses/${nextDoor}/products`, {
      name: 'Milo',
      sellingPrice: 10,
      stock: 1_000_000,
    });
    const sale = () => post(big, `/api/businesses/${nextDoor}/sales`, salePayload([product.id]));
    const alone: number[] = [];
    const during: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      alone.push(await sale());
      const importing = post(big, `/api/businesses/${big.businessId}/products/batch`, {
        items: rows(),
      });
      // The sale goes while the import is in flight.
      await new Promise((resolve) => setTimeout(resolve, 5));
      during.push(await sale());
      await importing;
    }
    console.log(`Tillora product import — ${big.dialect}`);
    console.log(`import of ${ROWS} rows, 10-product shop: ${smallImport.toFixed(0)} ms`);
    console.log(`import of ${ROWS} rows, 50,000-product shop: ${bigImport.toFixed(0)} ms`);
    console.log(`ratio: ×${(bigImport / smallImport).toFixed(2)} (goal ≤ 2)`);
    console.log(`another shop's sale alone: ${median(alone).toFixed(1)} ms`);
    console.log(`the same sale during the import: ${median(during).toFixed(1)} ms`);
    console.log(`ratio: ×${(median(during) / median(alone)).toFixed(2)} (goal ≤ 2)`);
  } finally {
    await Promise.all([small.close(), big.close()]);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
