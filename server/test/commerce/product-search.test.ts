/*
 * Checks product search and the totals and categories that come with a listing. One business is
 * filled once, before the tests, and the search cases only read from it, so they can name the
 * exact products expected. The test that edits and deletes products works in a business of its
 * own, which keeps the shared set unchanged.
 */
import { ProductListResult } from '@/features/products/domain/product-model';
import { describeDialects } from './harness';

describeDialects('product search', (h) => {
  let businessId = '';
  // Reads businessId when called, so it works only after beforeAll has assigned it.
  const list = async (query: string) => {
    const answer = await h().call('GET', `/api/businesses/${businessId}/products?${query}`);
    expect(answer.status).toBe(200);
    return ProductListResult.fromJson(answer.body, 1);
  };

  beforeAll(async () => {
    businessId = await h().newBusiness();
    const add = (fields: Record<string, unknown>) => h().product(fields, businessId);
    await add({ name: 'Fresh Milk 1L', barcode: '6001234500017', sku: 'MLK-001' });
    await add({ name: 'Milo Tin', barcode: '6009876543210' });
    await add({ name: 'Café Noir', sku: 'CAF-9' });
    await add({ name: 'ÉCOLE chalk' });
    await add({ name: 'Sugar 50% off' });
    await add({ name: 'Under_score', sku: 'ab"cd' });
    // This product and the stranger's one below both contain "milk". They are decoys: if deleted
    // rows or other businesses leaked into a search, the "milk" and "mi" cases would return too
    // many names.
    const gone = await add({ name: 'Milk Powder' });
    await h().call('DELETE', `/api/businesses/${businessId}/products/${gone.id}`);
    await h().call(
      'POST',
      `/api/businesses/${h().strangerBusinessId}/products`,
      { name: 'Milk of another shop', sellingPrice: 1 },
      h().stranger,
    );
  });

  // Each row gives a label, the search text and the exact names expected, in order. The literal
  // cases have products that would betray a wildcard: "%" would match the whole shop, and "r_s"
  // would also match the "res" in Fresh Milk 1L. Case is ignored even for accented letters, but
  // accents count, so "cafe" finds nothing.
  it.each([
    ['name', 'milk', ['Fresh Milk 1L']],
    ['name, any case, blanks around', '  MiLK ', ['Fresh Milk 1L']],
    ['name across a space', 'ilk 1', ['Fresh Milk 1L']],
    ['barcode substring', '345000', ['Fresh Milk 1L']],
    ['barcode of another', '987654', ['Milo Tin']],
    ['SKU substring, other case', 'mlk-0', ['Fresh Milk 1L']],
    ['name or SKU', 'caf', ['Café Noir']],
    ['accented name', 'café', ['Café Noir']],
    ['accented name, upper case', 'CAFÉ', ['Café Noir']],
    ['accent not dropped', 'cafe', []],
    ['upper-case accented name', 'école', ['ÉCOLE chalk']],
    ['short text', 'mi', ['Fresh Milk 1L', 'Milo Tin']],
    ['percent taken literally', '%', ['Sugar 50% off']],
    ['underscore taken literally', 'r_s', ['Under_score']],
    ['a quote in the text', 'b"c', ['Under_score']],
    ['no match', 'zzzz', []],
  ])('%s: %j', async (_, q, names) => {
    const result = await list(`q=${encodeURIComponent(q)}&page=1&limit=50`);
    expect(result.items.map((p) => p.name)).toEqual(names);
    expect(result.total).toBe(names.length);
  });

  // "mi" and "mil" both match Fresh Milk 1L and Milo Tin, so the total is 2 each time. With one
  // item a page, page 1 has more to come, and page 9 is empty yet still reports 2.
  it('counts matches on every page, past the last one too', async () => {
    const [first, past] = await Promise.all([
      list('q=mi&page=1&limit=1'),
      list('q=mil&page=9&limit=1'),
    ]);
    expect([first.items.length, first.total, first.hasMore]).toEqual([1, 2, true]);
    expect([past.items.length, past.total]).toEqual([0, 2]);
  });

  it('keeps totals and categories in step with creates, edits and deletes', async () => {
    const shop = await h().newBusiness();
    const add = (fields: Record<string, unknown>) => h().product(fields, shop);
    const a = await add({ name: 'A', category: 'Drinks' });
    await add({ name: 'B', category: 'Drinks' });
    const c = await add({ name: 'C', category: 'Bakery' });
    await add({ name: 'D' });
    const base = `/api/businesses/${shop}/products`;
    await h().call('PATCH', `${base}/${a.id}`, { category: 'Snacks' });
    await h().call('DELETE', `${base}/${c.id}`);
    const read = async (query: string) =>
      ProductListResult.fromJson((await h().call('GET', `${base}?${query}`)).body, 1);
    const all = await read('page=1&limit=2');
    // A moved to Snacks and C is deleted, which leaves A, B and D: total 3, with more after a page
    // of 2. Bakery vanishes with its last product, and D, having no category, adds no entry.
    expect([all.total, all.hasMore, all.categories]).toEqual([3, true, ['Drinks', 'Snacks']]);
    const drinks = await read('category=Drinks&page=1&limit=50');
    expect([drinks.total, drinks.items.map((p) => p.name)]).toEqual([1, ['B']]);
    expect((await read('category=Bakery&page=1&limit=50')).total).toBe(0);
  });
});
