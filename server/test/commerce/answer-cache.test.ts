// Cached read answers: shared while the database is unchanged, never served after it changes.
import path from 'node:path';
import SQLite from 'better-sqlite3';
import http from 'node:http';
import zlib from 'node:zlib';
import { acceptsGzip } from '../../src/routes/json-answer';
import { EXTERNAL_CHANGE_CHECK_MS } from '../../src/store';
import { AnswerCache } from '../../src/store/answer-cache';
import { describeDialects, uuid } from './harness';

describe('AnswerCache', () => {
  it('builds once per stamp, shares a build between callers and drops failed builds', async () => {
    let stamp = 'a';
    let builds = 0;
    // The cache gets a function, not a value, so reassigning the variable later is enough to
    // change the stamp it sees.
    const cache = new AnswerCache(() => stamp);
    const build = async () => `answer ${(builds += 1)}`;

    // Both calls are made before the first build settles, so they must join the same one: two
    // equal answers and a count of 1.
    const [first, second] = await Promise.all([cache.get('k', build), cache.get('k', build)]);
    expect([first, second, builds]).toEqual(['answer 1', 'answer 1', 1]);
    stamp = 'b';
    expect(await cache.get('k', build)).toBe('answer 2');

    // The failing builder leaves the counter at 2. The next call with the same key and stamp must
    // build again and so yields 'answer 3'; a remembered rejection would fail it.
    await expect(cache.get('bad', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await cache.get('bad', build)).toBe('answer 3');
  });

  it('builds every time without a stamp', async () => {
    let builds = 0;
    // With no stamp there is nothing to tell whether an answer is still current, so the same key
    // is built twice.
    const cache = new AnswerCache(undefined);
    await cache.get('k', async () => String((builds += 1)));
    await cache.get('k', async () => String((builds += 1)));
    expect(builds).toBe(2);
  });
});

// Covers the header's finer rules: a wildcard includes gzip, case does not matter, a weight of 0
// is a refusal, and a missing header means no compression.
it.each([
  ['gzip, deflate, br', true],
  ['br;q=1.0, gzip;q=0.8', true],
  ['*', true],
  ['GZIP', true],
  ['gzip;q=0', false],
  ['identity', false],
  ['deflate', false],
  [undefined, false],
])('Accept-Encoding %p accepts gzip: %p', (header, expected) => {
  expect(acceptsGzip(header)).toBe(expected);
});

describeDialects(
  'cached read answers',
  (h) => {
    it('shows a change another process made to the database file', async () => {
      // Only SQLite has a file to open beside the server; on PostgreSQL the test ends here without
      // checking anything.
      if (h().dialect !== 'sqlite') return;
      const b = await h().newBusiness();
      const p = await h().product({ name: 'Milo 400g' }, b);
      const list = () => h().call('GET', `/api/businesses/${b}/products`);
      // This first read matters: it gives the server an answer to cache, which the outside change
      // must then displace.
      expect((await list()).body.items[0].name).toBe('Milo 400g');

      // A second connection plays the other process, since its write does not pass through the
      // server.
      const other = new SQLite(path.join(h().server.dataDir, 'tillora.db'));
      try {
        other.prepare('update products set name = ? where id = ?').run('Milo 500g', p.id);
      } finally {
        other.close();
      }
      // Commits by other connections are looked for at most this often.
      await new Promise((resolve) => setTimeout(resolve, EXTERNAL_CHANGE_CHECK_MS + 20));
      expect((await list()).body.items[0].name).toBe('Milo 500g');
    });

    it('sends large list answers gzipped only to clients that accept it', async () => {
      const b = await h().newBusiness();
      for (let i = 0; i < 12; i += 1) await h().product({ name: `Sugar ${i} kg` }, b);
      // Uses node:http because fetch unpacks gzip by itself, which would hide the size and bytes
      // being compared.
      const raw = (encoding: string) =>
        new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
          const url = new URL(`${h().server.url}/api/businesses/${b}/products`);
          http
            .get(url, { headers: { ...h().owner.headers, 'Accept-Encoding': encoding } }, (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
            })
            .on('error', reject);
        });
      const plain = await raw('identity');
      const packed = await raw('gzip');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(packed.headers.vary).toMatch(/Accept-Encoding/);
      expect(packed.body.length).toBeLessThan(plain.body.length);
      // Compared as parsed JSON after unpacking: compression may change the transfer, not the
      // content.
      expect(JSON.parse(zlib.gunzipSync(packed.body).toString())).toEqual(
        JSON.parse(plain.body.toString()),
      );
      expect(JSON.parse(plain.body.toString()).items).toHaveLength(12);
    });

    it('moves the totals to a new day with no new data', async () => {
      // A new business starts with no sales, so the single sale of 1 x 5 accounts for the whole
      // 5.00 in each total.
      const b = await h().newBusiness();
      const p = await h().product({ stock: 10 }, b);
      await h().setTime('2030-01-16T10:00:00.000Z');
      const sale = await h().call('POST', `/api/businesses/${b}/sales`, {
        paymentMethod: 'cash',
        paidAmount: 5,
        items: [{ productId: p.id, quantity: 1, unitPrice: 5 }],
        clientId: uuid(),
      });
      expect(sale.status).toBe(201);
      const summary = async () =>
        (await h().call('GET', `/api/businesses/${b}/sales?limit=10`)).body.summary;
      expect(await summary()).toEqual({
        todayTotal: '5.00',
        weekTotal: '5.00',
        monthTotal: '5.00',
        refundsToday: '0.00',
        refundsWeek: '0.00',
        refundsMonth: '0.00',
      });
      // One day on, from Wednesday to Thursday: today's total falls to 0.00 while week and month
      // keep the sale. No sale is recorded in between, so an answer reused merely because the data
      // is unchanged would still show 5.00 for today.
      await h().setTime('2030-01-17T10:00:00.000Z');
      expect(await summary()).toEqual({
        todayTotal: '0.00',
        weekTotal: '5.00',
        monthTotal: '5.00',
        refundsToday: '0.00',
        refundsWeek: '0.00',
        refundsMonth: '0.00',
      });
    });
  },
  { startAt: '2030-01-16T09:00:00.000Z' },
);
