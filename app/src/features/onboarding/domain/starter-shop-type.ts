/** The shop types the first-run guide offers, in the order its tiles show them. */
export type StarterShopType = 'bakery' | 'miniMart' | 'pharmacy';

export interface StarterProduct {
  name: string;
  sellingPrice: number;
  stock: number;
}

export interface StarterShop {
  type: StarterShopType;
  label: string;
  icon: string;
  products: readonly StarterProduct[];
}

/**
 * Price comes before stock, and both are numbers, so swapping them still compiles: p('Bread loaf',
 * 8, 50) sells at 8 with 50 in stock.
 */
const p = (name: string, sellingPrice: number, stock: number): StarterProduct => ({
  name,
  sellingPrice,
  stock,
});

/**
 * Opening stocks run from 15 to 100, all above the low-stock threshold of 5 that
 * starterProductBody sets.
 */
export const starterShops: readonly StarterShop[] = [
  {
    type: 'bakery',
    label: 'Bakery',
    icon: 'baguette',
    products: [
      p('Bread loaf', 8, 50),
      p('Meat pie', 5, 40),
      p('Sausage roll', 4, 60),
      p('Cake slice', 12, 20),
    ],
  },
  {
    type: 'miniMart',
    label: 'Mini mart / provision',
    icon: 'store',
    products: [
      p('Peak milk', 18, 24),
      p('Gino tomato paste', 6, 30),
      p('Indomie noodles', 5.5, 48),
      p('Sachet water', 2, 100),
    ],
  },
  {
    type: 'pharmacy',
    label: 'Pharmacy',
    icon: 'pill',
    products: [
      p('Paracetamol', 3, 40),
      p('ORS sachet', 2.5, 30),
      p('Bandage roll', 8, 20),
      p('Vitamin C', 15, 15),
    ],
  },
];

export const DEFAULT_STARTER_SHOP: StarterShopType = 'miniMart';

/**
 * The assertion relies on starterShops having an entry for every StarterShopType. A type added to
 * the union alone still compiles, but this would return undefined for it.
 */
export function starterShop(type: StarterShopType): StarterShop {
  return starterShops.find((s) => s.type === type)!;
}

/** The create body of one sample product. */
export function starterProductBody(product: StarterProduct) {
  // Unit and threshold are the same for all samples, so they are set here and not in the table.
  return {
    name: product.name,
    sellingPrice: product.sellingPrice,
    stock: product.stock,
    unit: 'piece',
    lowStockThreshold: 5,
  };
}
