/* eslint-disable @typescript-eslint/no-explicit-any */
import { describeDialects, uuid } from './harness';

/** A catalogue answer's rows as objects keyed by its columns. */
const objects = (body: any): Record<string, unknown>[] =>
  body.items.map((r: unknown[]) =>
    Object.fromEntries(body.columns.map((c: string, i: number) => [c, r[i]])),
  );

describeDialects(
  'catalogue',
  (h) => {
    // Shared by all the tests here, which also change it as they go. They depend on their order:
    // the first expects exactly 24 live products, and later ones edit, add and delete some.
    let b = '';
    let ids: string[] = [];
    const path = () => `/api/businesses/${b}/catalogue`;
    // Uses fetch directly because the tests need the response headers as well as the body. A 304
    // has no body and JSON.parse fails on empty text, so the body is then undefined.
    const get = async (query = '', headers: Record<string, string> = {}) => {
      const response = await fetch(`${h().server.url}${path()}${query}`, {
        headers: { ...h().owner.headers, ...headers },
      });
      const text = await response.text();
      return { response, body: text ? JSON.parse(text) : undefined };
    };

    beforeAll(async () => {
      b = await h().newBusiness();
      ids = [];
      // Enough products for a compressed answer; names out of order, one deleted.
      for (let i = 24; i >= 0; i -= 1) {
        // The number is padded so that text order equals number order, with "Item 09" before "Item
        // 10". Every third product has no cost price, so the rows also cover a missing value.
        const p = await h().product(
          {
            name: `Item ${String(i).padStart(2, '0')}`,
            category: i % 2 ? 'Odd' : 'Even',
            barcode: `600${i}`,
            costPrice: i % 3 ? 1.25 : undefined,
          },
          b,
        );
        // The loop counts down and each id goes in at the front, so ids[i] ends up as the id of
        // the product numbered i.
        ids.unshift(p.id);
      }
      await h().call('DELETE', `/api/businesses/${b}/products/${ids[24]}`);
    });

    it('answers every live product in name order, as the list reads them, gzipped', async () => {
      const { response, body } = await get('', { 'Accept-Encoding': 'gzip' });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe('gzip');
      // A full answer lists no removed ids, even though a product was deleted during setup.
      expect(body).toMatchObject({ full: true, removed: [], categories: ['Even', 'Odd'] });
      const listed = (
        await h().call('GET', `/api/businesses/${b}/products?page=1&limit=100`)
      ).body.items.map(({ businessId: _b, createdAt: _c, updatedAt: _u, ...rest }: any) => rest);
      // Compares the order as well as the values, after dropping the three fields that the
      // catalogue rows do not carry.
      expect(objects(body)).toEqual(listed);
      expect(listed).toHaveLength(24);
    });

    it('answers 304 to the tag it gave until something changes', async () => {
      const first = await get();
      const etag = first.response.headers.get('etag') as string;
      expect(etag).toMatch(/^".+"$/);
      const again = await get('', { 'If-None-Match': etag });
      expect([again.response.status, again.body]).toEqual([304, undefined]);
      // One changed price must be enough to retire the tag.
      await h().call('PATCH', `/api/businesses/${b}/products/${ids[0]}`, { sellingPrice: 99 });
      const changed = await get('', { 'If-None-Match': etag });
      expect(changed.response.status).toBe(200);
      expect(changed.response.headers.get('etag')).not.toBe(etag);
    });

    it('since a version: only what sales, edits and deletes changed after it', async () => {
      // Time is moved so that the changes have clear places: the setup near 09:00, the anchor at
      // 10:00 and the later changes at 12:00.
      await h().setTime('2030-03-01T10:00:00.000Z');
      const anchor = await h().product({ name: 'Newest before' }, b);
      const { body: before } = await get();
      await h().setTime('2030-03-01T12:00:00.000Z');
      const sold = await h().call('POST', `/api/businesses/${b}/sales`, {
        paymentMethod: 'cash',
        paidAmount: 20,
        items: [{ productId: ids[3], quantity: 2, unitPrice: 10 }],
        clientId: uuid(),
      });
      expect(sold.status).toBe(201);
      await h().call('PATCH', `/api/businesses/${b}/products/${ids[5]}`, { name: 'Renamed' });
      await h().call('DELETE', `/api/businesses/${b}/products/${ids[7]}`);
      const added = await h().product({ name: 'New one' }, b);

      const since = `?since=${encodeURIComponent(before.version)}`;
      const { response, body } = await get(since);
      expect(response.status).toBe(200);
      expect(body.full).toBe(false);
      const changed = objects(body);
      // The product changed last before the version comes again (the overlap); nothing older.
      const expected = [anchor.id, ids[3], ids[5], added.id];
      expect(changed.map((p) => p.id).sort()).toEqual(expected.sort());
      // Two units sold out of 100 leave 98, so a sale counts as a change to the product.
      expect(changed.find((p) => p.id === ids[3])).toMatchObject({ stock: 98 });
      expect(changed.find((p) => p.id === ids[5])).toMatchObject({ name: 'Renamed' });
      expect(body.removed).toEqual([ids[7]]);
      // Clients send the newest version back, so versions must compare in the order they were
      // issued.
      expect(body.version > before.version).toBe(true);

      const etag = response.headers.get('etag') as string;
      expect((await get(since, { 'If-None-Match': etag })).response.status).toBe(304);
      // Asking from the new version repeats the three products changed at 12:00, again because of
      // the overlap, while the 10:00 anchor has dropped out.
      const later = await get(`?since=${encodeURIComponent(body.version)}`);
      expect(
        objects(later.body)
          .map((p) => p.id)
          .sort(),
      ).toEqual([ids[3], ids[5], added.id].sort());
    });

    it('refuses a version it cannot read and hides other owners’ catalogues', async () => {
      expect((await get('?since=yesterday')).response.status).toBe(400);
      // The answer is 404 and not 403, so it does not confirm that the business exists.
      const stranger = await h().call('GET', `/api/businesses/${h().strangerBusinessId}/catalogue`);
      expect(stranger.status).toBe(404);
    });
  },
  { startAt: '2030-03-01T09:00:00.000Z' },
);
