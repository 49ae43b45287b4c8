// Importing a 1,000-row product spreadsheet end to end (parse, preview, the batch requests
// against the real server and SQLite) against creating the same 1,000 products through the
// API one request at a time, in the same run.
// Run: npm run bench csv-import
import { startTestServer } from '../../server/src/testing';
import { signedInBusiness } from '../../app/test/signed-in-business';
import { parseProductCsv } from '@/features/products/domain/product-csv';
import { _importProducts } from '@/features/products/actions/products-csv';

const ROWS = 1000;
const ROUNDS = 3;

const csv = [
  'name,selling price,cost,stock,low-stock level,category,barcode,SKU',
  ...Array.from(
    { length: ROWS },
    (_, i) =>
      `Item ${i},${(2.5 + (i % 90)).toFixed(2)},${1 + (i % 40)},${i % 200},5,Cat ${i % 12},600${i},SKU-${i}`,
  ),
].join('\n');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  const server = await startTestServer();
  try {
    const imports: number[] = [];
    const singles: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A fresh business each round, so every row is a create in both tasks.
      const viaImport = await signedInBusiness(server.url);
      const started = performance.now();
      const preview = parseProductCsv(csv);
      const outcome = await _importProducts(
        viaImport.container,
        viaImport.businessId,
        preview.rows,
        () => undefined,
      );
      imports.push(performance.now() - started);
      if (outcome.created !== ROWS) throw new Error(outcome.message);
      await viaImport.container.dispose();

      const viaApi = await signedInBusiness(server.url);
      const bodies = parseProductCsv(csv).rows.map((r) => r.body);
      const began = performance.now();
      for (const body of bodies) {
        await viaApi.container.productRepository.create(body, viaApi.businessId);
      }
      singles.push(performance.now() - began);
      await viaApi.container.dispose();
    }
    const base = median(singles);
    console.table([
      {
        task: `${ROWS} products, one API create each`,
        'median ms': base.toFixed(0),
        'x API alone': '1.00',
      },
      {
        task: `${ROWS}-row CSV import end to end`,
        'median ms': median(imports).toFixed(0),
        'x API alone': (median(imports) / base).toFixed(2),
      },
    ]);
  } finally {
    await server.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
