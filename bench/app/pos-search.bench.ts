// Typing in the point-of-sale search over a 10,000-product catalogue with 12 favourites.
// Run: npx tsx --tsconfig bench/tsconfig.json bench/app/pos-search.bench.ts
import { Bench } from 'tinybench';
import {
  _posQuery,
  posCatalogueView,
  type PosProduct,
} from '@/features/sales/domain/pos-catalogue';
import { printRatioTable, taskMean } from './ratio-table';

const WORDS = [
  'Fresh',
  'Milk',
  'Bread',
  'Rice',
  'Oil',
  'Soap',
  'Sugar',
  'Tea',
  'Cola',
  'Water',
  'Maize',
  'Beans',
];
/**
 * Product 1 is "Milk Tea 1" with a barcode but no SKU. Every third product lacks a barcode, every
 * odd one lacks a SKU, and every 50th has zero stock, so searches meet the empty cases too.
 */
const catalogue: PosProduct[] = Array.from({ length: 10_000 }, (_, i) => ({
  id: `p${i}`,
  name: `${WORDS[i % 12]} ${WORDS[(i * 7) % 12]} ${i}`,
  barcode: i % 3 === 0 ? null : String(6_000_000_000 + i * 13),
  sku: i % 2 === 0 ? `SKU-${i}` : null,
  stock: i % 50,
  sellingPrice: 1 + (i % 97),
}));
/**
 * The largest index is 11 * 811 = 8921, so all twelve favourites exist in the catalogue.
 */
const favorites = new Set(Array.from({ length: 12 }, (_, i) => `p${i * 811}`));
/**
 * The successive texts of someone typing, including the trailing space after "milk".
 */
const typed = ['m', 'mi', 'mil', 'milk', 'milk ', 'milk 1', 'milk 12'];

// Baseline: the least any search can do, one includes() pass over ready lower-case keys.
const keys = catalogue.map((p) => `${p.name} ${p.barcode ?? ''} ${p.sku ?? ''}`.toLowerCase());

/**
 * One counter serves several tasks. The modulo keeps it in range, and a task may begin at any
 * point of the typed sequence.
 */
let k = 0;
let sink = 0;
const bench = new Bench({ time: 1500, warmupTime: 300 });
bench
  .add('baseline: includes over precomputed keys', () => {
    const q = typed[k++ % typed.length]!;
    let n = 0;
    for (const key of keys) if (key.includes(q)) n++;
    sink += n;
  })
  .add('keystroke: filter + order + quick add', () => {
    // The query is prepared inside the task, so the time covers what a keystroke needs from raw
    // text to finished view.
    const view = posCatalogueView(catalogue, _posQuery(typed[k++ % typed.length]!), favorites);
    sink += view.products.length + view.quickAdd.length;
  })
  .add('favourites changed: full re-sort', () => {
    // A new Set on each call makes the favourites differ by identity as well as content. It holds
    // 13 ids, or 12 when the added one is already a favourite, as p0 is for k = 0.
    const changed = new Set([...favorites, `p${(k++ * 37) % 10_000}`]);
    const view = posCatalogueView(catalogue, '', changed);
    sink += view.products.length + view.quickAdd.length;
  })
  .add('field cleared: favourites first, sorted by name', () => {
    const view = posCatalogueView(catalogue, _posQuery(''), favorites);
    sink += view.products.length + view.quickAdd.length;
  });

async function main() {
  // This must stay ahead of bench.run(): the tasks use the same catalogue array, so after them the
  // first call would no longer include building the search keys.
  const cold = performance.now();
  posCatalogueView(catalogue, 'm', favorites);
  const coldMs = performance.now() - cold;

  await bench.run();
  const base = taskMean(bench, 'baseline: includes over precomputed keys');
  const keystroke = taskMean(bench, 'keystroke: filter + order + quick add');
  const cleared = taskMean(bench, 'field cleared: favourites first, sorted by name');
  printRatioTable(bench, base, { digits: 3 });
  console.log(`first keystroke (builds the search keys once): ${coldMs.toFixed(2)} ms`);
  console.log(
    `keystroke: ${keystroke.toFixed(3)} ms = ${(keystroke / base).toFixed(2)}x baseline (goal <= 3x, <= 16 ms)`,
  );
  const resort = taskMean(bench, 'favourites changed: full re-sort');
  console.log(
    `favourites changed: ${resort.toFixed(3)} ms = ${(resort / base).toFixed(2)}x baseline (<= 16 ms)`,
  );
  console.log(
    `field cleared: ${cleared.toFixed(3)} ms = ${(cleared / base).toFixed(2)}x baseline (<= 16 ms)`,
  );
  // The condition can't hold for a sum of lengths and counts; it just keeps sink in use.
  if (sink < 0) console.log(sink);
}

void main();
