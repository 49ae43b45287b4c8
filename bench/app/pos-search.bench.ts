// Typing in the point-of-sale search over a 10,000-product catalogue with 12 favourites.
// Run: npx tsx --tsconfig bench/tsconfig.json bench/app/pos-search.bench.ts
import { Bench } from 'tinybench';
import {
  _posQuery,
  posCatalogueView,
  type PosProduct,
} from '@/features/sales/domain/pos-catalogue';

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
const catalogue: PosProduct[] = Array.from({ length: 10_000 }, (_, i) => ({
  id: `p${i}`,
  name: `${WORDS[i % 12]} ${WORDS[(i * 7) % 12]} ${i}`,
  barcode: i % 3 === 0 ? null : String(6_000_000_000 + i * 13),
  sku: i % 2 === 0 ? `SKU-${i}` : null,
  stock: i % 50,
  sellingPrice: 1 + (i % 97),
}));
const favorites = new Set(Array.from({ length: 12 }, (_, i) => `p${i * 811}`));
const typed = ['m', 'mi', 'mil', 'milk', 'milk ', 'milk 1', 'milk 12'];

// Baseline: the least any search can do, one includes() pass over ready lower-case keys.
const keys = catalogue.map((p) => `${p.name} ${p.barcode ?? ''} ${p.sku ?? ''}`.toLowerCase());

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
    const view = posCatalogueView(catalogue, _posQuery(typed[k++ % typed.length]!), favorites);
    sink += view.products.length + view.quickAdd.length;
  })
  .add('favourites changed: full re-sort', () => {
    const changed = new Set([...favorites, `p${(k++ * 37) % 10_000}`]);
    const view = posCatalogueView(catalogue, '', changed);
    sink += view.products.length + view.quickAdd.length;
  })
  .add('field cleared: favourites first, sorted by name', () => {
    const view = posCatalogueView(catalogue, _posQuery(''), favorites);
    sink += view.products.length + view.quickAdd.length;
  });

async function main() {
  const cold = performance.now();
  posCatalogueView(catalogue, 'm', favorites);
  const coldMs = performance.now() - cold;

  await bench.run();
  const mean = (name: string) => bench.tasks.find((t) => t.name === name)!.result!.latency.mean;
  const base = mean('baseline: includes over precomputed keys');
  const keystroke = mean('keystroke: filter + order + quick add');
  const cleared = mean('field cleared: favourites first, sorted by name');
  console.table(
    bench.tasks.map((t) => ({
      task: t.name,
      'mean ms': t.result!.latency.mean.toFixed(3),
      'p99 ms': t.result!.latency.p99?.toFixed(3),
      'x baseline': (t.result!.latency.mean / base).toFixed(2),
    })),
  );
  console.log(`first keystroke (builds the search keys once): ${coldMs.toFixed(2)} ms`);
  console.log(
    `keystroke: ${keystroke.toFixed(3)} ms = ${(keystroke / base).toFixed(2)}x baseline (goal <= 3x, <= 16 ms)`,
  );
  const resort = mean('favourites changed: full re-sort');
  console.log(
    `favourites changed: ${resort.toFixed(3)} ms = ${(resort / base).toFixed(2)}x baseline (<= 16 ms)`,
  );
  console.log(
    `field cleared: ${cleared.toFixed(3)} ms = ${(cleared / base).toFixed(2)}x baseline (<= 16 ms)`,
  );
  if (sink < 0) console.log(sink);
}

void main();
