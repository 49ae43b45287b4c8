/*
 * Posts lists of products to the batch endpoint and checks which items create a product, which
 * update one and which are refused. The main answers go through the app's own readers,
 * readProductBatchAnswer and ProductModel.fromJson, so the server's JSON is held to what the app
 * can parse. The tests share a business, so those that write products put a fresh tag into codes
 * or names to keep them from matching one another's. Products that must already exist are made
 * first, then the batch is sent, and reading them back shows what was really written.
 */
import { readProductBatchAnswer } from '@/features/products/data/product-repository';
import { ProductModel } from '@/features/products/domain/product-model';
import { describeDialects, uuid } from './harness';

describeDialects('product batch', (h) => {
  // The default is worked out on each call, when the harness is ready. Passing another id aims the
  // same path at a business the caller doesn't own.
  const base = (businessId = h().businessId) => `/api/businesses/${businessId}/products`;

  it('creates new products and updates those whose barcode or SKU is already there', async () => {
    const tag = uuid().slice(0, 8);
    const milk = await h().product({ name: 'Milk', barcode: `B-${tag}`, stock: 1 });
    const soap = await h().product({ name: 'Soap', sku: `S-${tag}`, stock: 1 });
    // The last two items share a SKU that no product has yet. The third creates the product and
    // the fourth must find it within the same batch, giving one created and three updated.
    const answer = await h().call('POST', `${base()}/batch`, {
      items: [
        { name: 'Milk 500ml', sellingPrice: 9, barcode: `B-${tag}`, stock: 30 },
        { name: 'Soap bar', sellingPrice: 4.5, sku: `S-${tag}`, costPrice: 3 },
        { name: 'Rice 5kg', sellingPrice: 120, category: 'Grains', sku: `R-${tag}` },
        { name: 'Rice 5kg again', sellingPrice: 125, sku: `R-${tag}` },
      ],
    });
    expect(answer.status).toBe(200);
    expect(readProductBatchAnswer(answer.body, 4)).toEqual({
      created: 1,
      updated: 3,
      items: [false, false, true, false].map((created) => ({ ok: true, created })),
    });
    const items = (answer.body.items as { product: unknown }[]).map((i) =>
      ProductModel.fromJson(i.product),
    );
    // The third and fourth answers carry the same id, so the repeated SKU didn't make a second
    // product.
    expect(items.map((p) => p.id)).toEqual([milk.id, soap.id, items[2]!.id, items[2]!.id]);
    const got = async (id: string) =>
      ProductModel.fromJson((await h().call('GET', `${base()}/${id}`)).body);
    // A stock that is sent replaces the old one: 1 becomes 30, not 31. A field left out keeps its
    // value, as the soap's stock of 1 does, and for a repeated code the later item wins.
    expect(await got(milk.id)).toMatchObject({ name: 'Milk 500ml', stock: 30, sellingPrice: 9 });
    expect(await got(soap.id)).toMatchObject({ name: 'Soap bar', costPrice: 3, stock: 1 });
    expect(await got(items[2]!.id)).toMatchObject({ name: 'Rice 5kg again', sellingPrice: 125 });
  });

  it('refuses a bad item on its own, with its reason, and writes the others', async () => {
    const tag = uuid().slice(0, 8);
    // The two good items stand first and last, so a refusal in between must neither undo what came
    // before it nor stop what follows. The last stock comes to exactly 1,000,000,000, which is
    // accepted.
    const answer = await h().call('POST', `${base()}/batch`, {
      items: [
        { name: `Good ${tag}`, sellingPrice: 1 },
        // Passes the schema, refused by the name rule.
        { name: '   ', sellingPrice: 1 },
        { name: `Dear ${tag}`, sellingPrice: 2_000_000_000 },
        { name: `Neg ${tag}`, sellingPrice: -5 },
        { name: `Nul\u0000${tag}`, sellingPrice: 1 },
        'not a product',
        { name: `Also good ${tag}`, sellingPrice: 3, stock: 1_000_000_001 - 1 },
      ],
    });
    // The request succeeds as a whole even with five refusals, so a caller has to look at the
    // items to learn what failed.
    expect(answer.status).toBe(200);
    expect(answer.body.refused).toBe(5);
    const read = readProductBatchAnswer(answer.body, 7);
    expect([read.created, read.updated]).toEqual([2, 0]);
    // Answers keep the order of the items sent. A reason starts with the field at fault, or with
    // 'body' when the item isn't an object at all.
    expect(read.items).toEqual([
      { ok: true, created: true },
      { ok: false, reason: 'name: Expected a non-empty name' },
      ...['sellingPrice', 'sellingPrice', 'name', 'body'].map((field) => ({
        ok: false,
        reason: expect.stringMatching(new RegExp(`^${field}: `)),
      })),
      { ok: true, created: true },
    ]);
    expect(answer.body.items[1].code).toBe('VALIDATION_ERROR');
    const items = answer.body.items as Record<string, unknown>[];
    expect(ProductModel.fromJson(items[0]!.product)).toMatchObject({ name: `Good ${tag}` });
    // The dear and the negative item carry the tag in their names too, so their absence from the
    // search shows they were not written.
    const listed = await h().call('GET', `${base()}?q=${tag}`);
    expect((listed.body.items as { name: string }[]).map((p) => p.name).sort()).toEqual([
      `Also good ${tag}`,
      `Good ${tag}`,
    ]);
  });

  it('matches an item without barcode or SKU by name, so a second import adds nothing', async () => {
    const tag = uuid().slice(0, 8);
    const gari = await h().product({ name: `Gari ${tag}`, stock: 4 });
    const coded = await h().product({ name: `Soap ${tag}`, barcode: `C-${tag}` });
    const gone = await h().product({ name: `Old ${tag}` });
    await h().call('DELETE', `${base()}/${gone.id}`);
    // Only the first and the last item find a product by name, because case and outer spaces are
    // ignored. The SKU item and the name of the deleted product each create one, as does the first
    // rice: three created, two updated.
    const items = [
      { name: `  GARI ${tag} `, sellingPrice: 13 },
      // With a code, only the code matches: a new product beside the one of that name.
      { name: `Soap ${tag}`, sellingPrice: 4, sku: `N-${tag}` },
      { name: `Old ${tag}`, sellingPrice: 2 },
      { name: `Rice ${tag}`, sellingPrice: 120 },
      { name: `rice ${tag}`, sellingPrice: 125 },
    ];
    const first = await h().call('POST', `${base()}/batch`, { items });
    expect([first.body.created, first.body.updated]).toEqual([3, 2]);
    const ids = (first.body.items as { product: { id: string } }[]).map((i) => i.product.id);
    expect(ids[0]).toBe(gari.id);
    expect(ids[1]).not.toBe(coded.id);
    expect(ids[2]).not.toBe(gone.id);
    expect(ids[4]).toBe(ids[3]);
    // The same list now matches throughout. The soap item finds the product its SKU made the first
    // time, so nothing is created.
    const again = await h().call('POST', `${base()}/batch`, { items });
    expect([again.body.created, again.body.updated]).toEqual([0, 5]);
    expect((again.body.items as { product: { id: string } }[]).map((i) => i.product.id)).toEqual(
      ids,
    );
    const listed = await h().call('GET', `${base()}?q=${tag}`);
    // Five live products carry the tag: the gari, two soaps, the new Old and one rice. The deleted
    // one isn't counted.
    expect(listed.body.pagination.total).toBe(5);
    // The name is stored trimmed but in the capitals of the import, and the stock of 4 survives
    // because the item sent none.
    expect(
      ProductModel.fromJson((await h().call('GET', `${base()}/${gari.id}`)).body),
    ).toMatchObject({ name: `GARI ${tag}`, sellingPrice: 13, stock: 4 });
  });

  it('answers only for the caller’s own business and refuses a batch of the wrong shape', async () => {
    const stranger = await h().call('POST', `${base(h().strangerBusinessId)}/batch`, {
      items: [{ name: 'Intruder', sellingPrice: 1 }],
    });
    expect(stranger.status).toBe(404);
    // A wrong list fails the whole request with 400, unlike a bad item inside a good list. One
    // item beyond 200 is already too many.
    for (const body of [
      { items: Array.from({ length: 201 }, (_, i) => ({ name: `P${i}`, sellingPrice: 1 })) },
      { items: [] },
      { items: { name: 'P', sellingPrice: 1 } },
    ]) {
      expect((await h().call('POST', `${base()}/batch`, body)).status).toBe(400);
    }
  });

  // The barcode belongs to a deleted product only, so the item must count as created and not bring
  // the old one back.
  it('does not match a deleted product by its barcode', async () => {
    const tag = uuid().slice(0, 8);
    const old = await h().product({ name: 'Old', barcode: `D-${tag}` });
    await h().call('DELETE', `${base()}/${old.id}`);
    const answer = await h().call('POST', `${base()}/batch`, {
      items: [{ name: 'New', sellingPrice: 2, barcode: `D-${tag}` }],
    });
    expect(answer.body.created).toBe(1);
    expect(answer.body.items[0].id).not.toBe(old.id);
  });
});
