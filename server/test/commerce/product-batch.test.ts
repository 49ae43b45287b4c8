/*
 * Posts many products in one request and checks which become new rows and which change existing
 * ones. Seeded products give known ids, the batch goes in, and the results are read back through
 * the ordinary product routes. A random tag in the codes or names being matched keeps rows from
 * other tests out of the result.
 */
import { ProductModel } from '@/features/products/domain/product-model';
import { describeDialects, uuid } from './harness';

describeDialects('product batch', (h) => {
  const base = (businessId = h().businessId) => `/api/businesses/${businessId}/products`;

  it('creates new products and updates those whose barcode or SKU is already there', async () => {
    const tag = uuid().slice(0, 8);
    const milk = await h().product({ name: 'Milk', barcode: `B-${tag}`, stock: 1 });
    const soap = await h().product({ name: 'Soap', sku: `S-${tag}`, stock: 1 });
    // Milk is matched by barcode and Soap by SKU, while the first Rice is new. The second Rice
    // carries the SKU the first has just written, so it updates that row: 1 created, 3 updated,
    // and the last two answers share an id.
    const answer = await h().call('POST', `${base()}/batch`, {
      items: [
        { name: 'Milk 500ml', sellingPrice: 9, barcode: `B-${tag}`, stock: 30 },
        { name: 'Soap bar', sellingPrice: 4.5, sku: `S-${tag}`, costPrice: 3 },
        { name: 'Rice 5kg', sellingPrice: 120, category: 'Grains', sku: `R-${tag}` },
        { name: 'Rice 5kg again', sellingPrice: 125, sku: `R-${tag}` },
      ],
    });
    expect(answer.status).toBe(200);
    expect([answer.body.created, answer.body.updated]).toEqual([1, 3]);
    const items = (answer.body.items as unknown[]).map(ProductModel.fromJson);
    expect(items.map((p) => p.id)).toEqual([milk.id, soap.id, items[2]!.id, items[2]!.id]);
    const got = async (id: string) =>
      ProductModel.fromJson((await h().call('GET', `${base()}/${id}`)).body);
    expect(await got(milk.id)).toMatchObject({ name: 'Milk 500ml', stock: 30, sellingPrice: 9 });
    // The Soap item sent no stock, so the stored 1 has to survive the update.
    expect(await got(soap.id)).toMatchObject({ name: 'Soap bar', costPrice: 3, stock: 1 });
    expect(await got(items[2]!.id)).toMatchObject({ name: 'Rice 5kg again', sellingPrice: 125 });
  });

  it('writes nothing when one item is refused, and only into the caller’s own business', async () => {
    const tag = uuid().slice(0, 8);
    const bad = await h().call('POST', `${base()}/batch`, {
      items: [
        { name: `Good ${tag}`, sellingPrice: 1 },
        // Passes the schema, refused once the first item is already written.
        { name: '   ', sellingPrice: 1 },
      ],
    });
    expect(bad.status).toBe(400);
    const negative = await h().call('POST', `${base()}/batch`, {
      items: [{ name: `Neg ${tag}`, sellingPrice: -5 }],
    });
    expect(negative.status).toBe(400);
    // Both refused requests used the tag in a name, so an empty search shows that the good first
    // item was undone along with the blank one.
    const listed = await h().call('GET', `${base()}?q=${tag}`);
    expect(listed.body.items).toEqual([]);

    const stranger = await h().call('POST', `${base(h().strangerBusinessId)}/batch`, {
      items: [{ name: 'Intruder', sellingPrice: 1 }],
    });
    expect(stranger.status).toBe(404);
    // Each of the 201 items is valid by itself, so the length of the list alone earns the 400.
    const tooMany = await h().call('POST', `${base()}/batch`, {
      items: Array.from({ length: 201 }, (_, i) => ({ name: `P${i}`, sellingPrice: 1 })),
    });
    expect(tooMany.status).toBe(400);
  });

  it('does not match a deleted product by its barcode', async () => {
    const tag = uuid().slice(0, 8);
    const old = await h().product({ name: 'Old', barcode: `D-${tag}` });
    await h().call('DELETE', `${base()}/${old.id}`);
    const answer = await h().call('POST', `${base()}/batch`, {
      items: [{ name: 'New', sellingPrice: 2, barcode: `D-${tag}` }],
    });
    // A deleted row gives up its barcode: the same code creates a product with a new id instead of
    // reviving the old one.
    expect(answer.body.created).toBe(1);
    expect(answer.body.items[0].id).not.toBe(old.id);
  });
});
