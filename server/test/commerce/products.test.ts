/*
 * Takes single products through their life over HTTP: create, read, list, edit, delete and photo
 * upload. Request bodies for the create and edit cases are built by the app's own form code, and
 * answers are parsed by its own models, so a mismatch between app and server in key names or
 * number formats shows up here. The tests share one business, so those that look at listings rely
 * on random tags or on filtering by name.
 */
import {
  ProductListResult,
  ProductModel,
  productWriteBody,
} from '@/features/products/domain/product-model';
import { productForm } from './app-forms';
import { describeDialects, uuid } from './harness';

/**
 * Posted as it stands by the photo test, which later decodes it to compare with the bytes served
 * back. It has to remain valid base64 of an image that agrees with the declared type.
 */
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describeDialects('products', (h) => {
  const base = () => `/api/businesses/${h().businessId}/products`;

  it('creates from the form body and reads back every key the app reads', async () => {
    const body = productWriteBody(
      productForm({
        name: '  Milo 400g ',
        category: 'Drinks',
        barcode: '6001234567890',
        sku: 'MILO-400',
        description: 'Tin',
        stock: '12',
        costPrice: '12.50',
        sellingPrice: '15.75',
        lowStockThreshold: '12',
      }),
    );
    const created = await h().call('POST', base(), body);
    expect(created.status).toBe(201);
    const product = ProductModel.fromJson(created.body);
    // The form entries were strings, so the numbers here show the conversion, and the name has
    // lost its outer blanks. Stock 12 against a threshold of 12 counts as low, so the limit itself
    // is included.
    expect(product).toMatchObject({
      businessId: h().businessId,
      name: 'Milo 400g',
      category: 'Drinks',
      barcode: '6001234567890',
      sku: 'MILO-400',
      description: 'Tin',
      stock: 12,
      lowStockThreshold: 12,
      costPrice: 12.5,
      sellingPrice: 15.75,
      unit: 'piece',
      imageUrl: null,
      isLowStock: true,
    });
    // Comparing the whole model catches a field that the create answer reports but a later read
    // gives differently.
    const got = await h().call('GET', `${base()}/${product.id}`);
    expect(ProductModel.fromJson(got.body)).toEqual(product);
  });

  // Three products carry the tag in their name and Rice only in its SKU, so a search for the tag
  // has to look beyond names to reach 4. Soap has it in name and barcode but must be listed once.
  it('lists with search on name, barcode or SKU, category, low stock and pages', async () => {
    const tag = uuid().slice(0, 8);
    await h().product({ name: `Bread ${tag}`, category: 'Bakery', stock: 2 });
    await h().product({ name: `Soap ${tag}`, category: 'Home', barcode: `BC${tag}`, stock: 50 });
    await h().product({ name: `Rice`, sku: `SKU-${tag}-x`, category: 'Grains', stock: 40 });
    await h().product({ name: `Butter ${tag}`, category: 'Bakery', stock: 3 });

    // The tag is stored in lower case and searched in upper case, so the search must ignore case.
    const search = ProductListResult.fromJson(
      (await h().call('GET', `${base()}?q=${tag.toUpperCase()}&page=1&limit=50`)).body,
      1,
    );
    expect(search.items.map((p) => p.name).sort()).toEqual(
      [`Bread ${tag}`, `Butter ${tag}`, 'Rice', `Soap ${tag}`].sort(),
    );
    expect(search.total).toBe(4);
    expect(search.categories).toEqual([...new Set(search.categories)].sort());
    // Containment is checked instead of equality because other tests add categories, such as
    // Drinks, to the same business.
    expect(search.categories).toEqual(expect.arrayContaining(['Bakery', 'Grains', 'Home']));

    // The three filters must hold together: the tag alone gives 4 products, and category with low
    // stock cuts them to the two Bakery items with stock 2 and 3.
    const bakeryLow = ProductListResult.fromJson(
      (
        await h().call(
          'GET',
          `${base()}?q=${tag}&category=Bakery&lowStockOnly=true&page=1&limit=50`,
        )
      ).body,
      1,
    );
    expect(bakeryLow.items.map((p) => p.name).sort()).toEqual([`Bread ${tag}`, `Butter ${tag}`]);
    expect(bakeryLow.items.every((p) => p.isLowStock)).toBe(true);

    // Four matches at three a page give 3 and then 1. The total stays 4 on both pages, and hasMore
    // turns false on the second.
    const page1 = ProductListResult.fromJson(
      (await h().call('GET', `${base()}?q=${tag}&page=1&limit=3`)).body,
      1,
    );
    const page2 = ProductListResult.fromJson(
      (await h().call('GET', `${base()}?q=${tag}&page=2&limit=3`)).body,
      2,
    );
    expect([page1.page, page1.total, page1.hasMore, page1.items.length]).toEqual([1, 4, true, 3]);
    expect([page2.page, page2.total, page2.hasMore, page2.items.length]).toEqual([2, 4, false, 1]);
  });

  it('takes a search text literally (no wildcards)', async () => {
    await h().product({ name: 'Plain name' });
    const answer = ProductListResult.fromJson(
      (await h().call('GET', `${base()}?q=${encodeURIComponent('%')}`)).body,
      1,
    );
    // As a wildcard, "%" would match any name, this one included. Only this name is looked for,
    // since other products in the shared business might contain the character.
    expect(answer.items.filter((p) => p.name === 'Plain name')).toHaveLength(0);
  });

  it('updates only the keys sent', async () => {
    const product = await h().product({
      name: 'Tea',
      category: 'Drinks',
      sku: 'TEA-1',
      costPrice: 3,
    });
    // The edit form leaves emptied optional entries out, so they keep their stored values.
    const body = productWriteBody(
      productForm({ name: 'Green tea', sellingPrice: '11', stock: '7', sku: '' }),
    );
    // The body has no category or cost price, and the emptied SKU was dropped from it, so the
    // three stored values must come back unchanged beside the new name, price and stock.
    const updated = await h().call('PATCH', `${base()}/${product.id}`, body);
    expect(updated.status).toBe(200);
    expect(ProductModel.fromJson(updated.body)).toMatchObject({
      name: 'Green tea',
      sellingPrice: 11,
      stock: 7,
      sku: 'TEA-1',
      category: 'Drinks',
      costPrice: 3,
    });
  });

  it('soft-deletes: gone from lookups and listings, 404 afterwards', async () => {
    const product = await h().product({ name: `Gone ${uuid()}` });
    expect((await h().call('DELETE', `${base()}/${product.id}`)).status).toBe(200);
    const missing = await h().call('GET', `${base()}/${product.id}`);
    expect(missing).toMatchObject({
      status: 404,
      body: { error: 'PRODUCT_NOT_FOUND', message: 'Product not found' },
    });
    const listing = ProductListResult.fromJson(
      (await h().call('GET', `${base()}?q=${encodeURIComponent(product.name)}`)).body,
      1,
    );
    expect(listing.items).toHaveLength(0);
    // A deleted product cannot be edited, and deleting it twice is an error: the second DELETE
    // answers 404, not 200.
    expect((await h().call('PATCH', `${base()}/${product.id}`, { stock: 1 })).status).toBe(404);
    expect((await h().call('DELETE', `${base()}/${product.id}`)).status).toBe(404);
  });

  it('stores a photo and answers the product with its URL', async () => {
    const product = await h().product();
    const answer = await h().call('POST', `${base()}/${product.id}/photo`, {
      base64: PNG_1PX,
      contentType: 'image/png',
    });
    expect(answer.status).toBe(200);
    const read = ProductModel.fromJson(answer.body);
    expect(read.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.png$/);
    // The picture is fetched straight from the returned address, without the harness's caller, so
    // the URL must work on its own. Comparing bytes shows that the image is stored unaltered.
    const image = await fetch(read.imageUrl as string);
    expect(image.status).toBe(200);
    expect(Buffer.from(await image.arrayBuffer())).toEqual(Buffer.from(PNG_1PX, 'base64'));
  });

  it('refuses a photo that is not the image it claims to be', async () => {
    const product = await h().product();
    // The base64 is well formed and the declared type is the one accepted above, so only the
    // decoded content can cause the refusal. The product must then still have no image.
    const answer = await h().call('POST', `${base()}/${product.id}/photo`, {
      base64: Buffer.from('not an image').toString('base64'),
      contentType: 'image/png',
    });
    expect(answer.status).toBe(400);
    expect(
      ProductModel.fromJson((await h().call('GET', `${base()}/${product.id}`)).body).imageUrl,
    ).toBeNull();
  });
});
