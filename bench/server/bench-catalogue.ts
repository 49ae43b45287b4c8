// A wholesale shop's catalogue for the benchmarks: brand × item × size names (so a search word
// matches a realistic share of it), 13-digit barcodes, SKUs, twelve categories. Product `i` is
// always the same product, so the search queries can be drawn from what is there.
export const BRANDS = [
  'Nido',
  'Milo',
  'Peak',
  'Ideal',
  'Cowbell',
  'Frytol',
  'Gino',
  'Tasty',
  'Royal',
  'Omo',
  'Key',
  'Sunlight',
  'Ariel',
  'Voltic',
  'Bel',
  'Kalyppo',
  'Fanice',
  'Pepsodent',
  'Close-Up',
  'Lipton',
  'Nescafe',
  'Golden',
  'Mama',
  'Indomie',
  'Indomitable',
  'Obaapa',
  'Akabo',
  'Ekuro',
  'Ghana',
  'Accra',
  'Kumasi',
  'Volta',
  'Tema',
  'Asante',
  'Fante',
  'Ewe',
  'Nkulenu',
  'Praise',
  'Blue Band',
  'Dano',
];
export const ITEMS = [
  'Milk Powder',
  'Evaporated Milk',
  'Cocoa Drink',
  'Vegetable Oil',
  'Tomato Paste',
  'Rice',
  'Spaghetti',
  'Noodles',
  'Sugar Cubes',
  'Washing Powder',
  'Bar Soap',
  'Dish Liquid',
  'Water',
  'Juice',
  'Toothpaste',
  'Tea Bags',
  'Coffee',
  'Sardines',
  'Corned Beef',
  'Margarine',
  'Biscuits',
  'Cornflakes',
  'Oats',
  'Palm Oil',
  'Groundnut Paste',
  'Gari',
  'Beans',
  'Maize',
  'Salt',
  'Pepper',
  'Sponge',
  'Tissue',
  'Diapers',
  'Body Lotion',
  'Hair Cream',
  'Matches',
  'Candles',
  'Batteries',
  'Bulbs',
  'Cola',
  'Malt Drink',
  'Yoghurt',
  'Butter',
  'Flour',
  'Baking Powder',
  'Yeast',
  'Custard',
  'Honey',
  'Jam',
  'Peanuts',
];
const SIZES = [
  '100g',
  '250g',
  '400g',
  '500g',
  '1kg',
  '2kg',
  '5kg',
  '500ml',
  '1L',
  '5L',
  'x12',
  'x24',
];

export interface BenchProduct {
  name: string;
  category: string;
  barcode: string;
  sku: string;
  sellingPriceCents: number;
  costPriceCents: number;
}

export function benchProduct(i: number): BenchProduct {
  const brand = BRANDS[i % BRANDS.length]!;
  const item = ITEMS[Math.floor(i / BRANDS.length) % ITEMS.length]!;
  const size = SIZES[Math.floor(i / (BRANDS.length * ITEMS.length)) % SIZES.length]!;
  return {
    name: `${brand} ${item} ${size}${i >= 24_000 ? ` #${i}` : ''}`,
    category: `Aisle ${i % 12}`,
    barcode: String(6_001_000_000_000 + i * 7919),
    sku: `${brand.slice(0, 3).toUpperCase()}-${String(i).padStart(6, '0')}`,
    sellingPriceCents: 100 + (i % 5000),
    costPriceCents: 80 + (i % 4000),
  };
}

/**
 * `count` different search texts (so no answer comes from a cache), each found in the catalogue:
 * every brand and item word alone (the broad searches, hundreds to thousands of matches), then
 * "brand item" pairs, SKU beginnings and barcode parts (a few matches each) in turn.
 */
export function benchQueries(productCount: number, count: number): string[] {
  const out = new Set<string>([...BRANDS, ...ITEMS].map((w) => w.split(' ')[0]!.toLowerCase()));
  for (let k = 0; out.size < count; k++) {
    const p = benchProduct((k * 7_777) % productCount);
    const kind = k % 3;
    if (kind === 0) out.add(p.name.split(' ').slice(0, 2).join(' ').toLowerCase());
    else if (kind === 1) out.add(p.sku.slice(0, 7 + (k % 3)));
    else out.add(p.barcode.slice(3 + (k % 4), 11));
  }
  return [...out].slice(0, count);
}
