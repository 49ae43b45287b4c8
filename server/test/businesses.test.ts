/*
 * Exercises the user, business and logo routes over real HTTP against one test server shared by
 * the whole file. Requests go through a small helper that adds a user's sign-in headers and parses
 * the answer, and a second helper builds on it to create businesses. The server and the two
 * accounts, an owner and a stranger, are set up once, so rows and uploaded files pile up from test
 * to test. Tests therefore compare against a state read just before the request, or use an account
 * of their own when they need an exact list.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createTestUser, startTestServer, type TestServer, type TestUser } from '../src/testing';

let server: TestServer;
let owner: TestUser;
let stranger: TestUser;

beforeAll(async () => {
  // The limit is kept small so that a body of a few kilobytes is enough to exceed it.
  server = await startTestServer({ uploadMaxBytes: 4096 });
  owner = await createTestUser(server.url);
  stranger = await createTestUser(server.url);
});
afterAll(() => server.close());

/**
 * A string body goes out as it stands while other values are serialised, which is how the
 * malformed JSON case reaches the server unrepaired. An undefined body sends neither content nor a
 * Content-Type, and a null user sends no sign-in headers.
 */
async function call(user: TestUser | null, method: string, p: string, body?: unknown) {
  const res = await fetch(`${server.url}${p}`, {
    method,
    headers: {
      ...(user?.headers ?? {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first because res.json() throws on an empty body; here an empty answer becomes
  // null.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
}

/**
 * Checks the status itself, so a failed setup stops the test here and not later on an undefined
 * id.
 */
const createBusiness = async (user: TestUser, name = 'Ama Boutique') => {
  const res = await call(user, 'POST', '/api/businesses', { name });
  expect(res.status).toBe(201);
  return res.body as { id: string; logoUrl: string | null };
};

describe('users', () => {
  it('answers USER_NOT_FOUND before the first sync, the user record after it', async () => {
    // Without the initial sync the account can sign in but has no user row yet, which is the state
    // behind the 404.
    const fresh = await createTestUser(server.url, { sync: false });
    expect(await call(fresh, 'GET', '/api/users/me')).toMatchObject({
      status: 404,
      body: { error: 'USER_NOT_FOUND' },
    });
    const synced = await call(fresh, 'POST', '/api/users/sync', {
      email: fresh.email,
      appwriteUserId: fresh.appwriteUserId,
      phone: '0241234567',
    });
    expect(synced).toMatchObject({
      status: 200,
      body: {
        appwriteUserId: fresh.appwriteUserId,
        email: fresh.email,
        phone: '0241234567',
        role: expect.any(String),
        // The account's own name, for the dashboard's greeting.
        name: fresh.name,
      },
    });
    // A later sign-in sync without a phone keeps the phone; the row id is stable.
    const again = await call(fresh, 'POST', '/api/users/sync', {
      email: fresh.email,
      appwriteUserId: fresh.appwriteUserId,
    });
    expect(again.body).toEqual(synced.body);
    expect((await call(fresh, 'GET', '/api/users/me')).body).toEqual(synced.body);
  });

  it('answers a null name for an account without one', async () => {
    // A name of blanks counts as no name: two spaces come back as null, not as an empty or blank
    // string.
    const unnamed = await createTestUser(server.url, { name: '  ' });
    expect((await call(unnamed, 'GET', '/api/users/me')).body).toMatchObject({
      email: unnamed.email,
      name: null,
    });
  });

  it('refuses to sync a row for another account', async () => {
    // The headers belong to the stranger but the id in the body is the owner's. Reading the
    // owner's email afterwards shows that the refused sync wrote nothing.
    const res = await call(stranger, 'POST', '/api/users/sync', {
      email: 'x@example.com',
      appwriteUserId: owner.appwriteUserId,
    });
    expect(res.status).toBe(403);
    expect((await call(owner, 'GET', '/api/users/me')).body.email).toBe(owner.email);
  });
});

describe('businesses', () => {
  it('creates, lists in creation order, reads and patches', async () => {
    // A new account, because the exact list comparison below would fail on the businesses other
    // tests give the shared owner.
    const user = await createTestUser(server.url);
    // The padding is deliberate: the list below must show the trimmed 'First Shop'.
    const first = await createBusiness(user, '  First Shop ');
    const second = await call(user, 'POST', '/api/businesses', { name: 'Second', city: 'Accra' });
    expect(second.body).toMatchObject({ name: 'Second', city: 'Accra', logoUrl: null });

    const list = await call(user, 'GET', '/api/businesses');
    expect(list.body.items.map((b: { id: string }) => b.id)).toEqual([first.id, second.body.id]);
    expect(list.body.items[0]).toMatchObject({
      name: 'First Shop',
      registrationNumber: null,
      taxId: null,
    });

    const patched = await call(user, 'PATCH', `/api/businesses/${first.id}`, {
      phone: '0201111111',
      region: 'Greater Accra',
    });
    expect(patched.body).toMatchObject({
      id: first.id,
      name: 'First Shop',
      phone: '0201111111',
      region: 'Greater Accra',
    });
    // The PATCH answer must equal a fresh read, so it reflects what was stored. The name was not
    // sent and has to survive.
    expect((await call(user, 'GET', `/api/businesses/${first.id}`)).body).toEqual(patched.body);
  });

  it("hides other users' businesses behind 404 BUSINESS_NOT_FOUND", async () => {
    const mine = await createBusiness(owner, 'Owner Shop');
    // One expected answer serves for another user's business, a malformed id and a well-formed id
    // that matches nothing, so the reply does not tell these cases apart.
    const notFound = {
      status: 404,
      body: { error: 'BUSINESS_NOT_FOUND', message: 'Business not found' },
    };
    expect(await call(stranger, 'GET', `/api/businesses/${mine.id}`)).toMatchObject(notFound);
    expect(
      await call(stranger, 'PATCH', `/api/businesses/${mine.id}`, { name: 'Stolen' }),
    ).toMatchObject(notFound);
    // PNG_B64 is declared further down. That works here because test bodies run after the module
    // has loaded.
    expect(
      await call(stranger, 'POST', `/api/businesses/${mine.id}/logo`, {
        base64: PNG_B64,
        contentType: 'image/png',
      }),
    ).toMatchObject(notFound);
    expect(
      (await call(stranger, 'GET', '/api/businesses')).body.items.map((b: { id: string }) => b.id),
    ).not.toContain(mine.id);
    expect(await call(owner, 'GET', '/api/businesses/not-a-uuid')).toMatchObject(notFound);
    expect(
      await call(owner, 'GET', '/api/businesses/00000000-0000-4000-8000-000000000000'),
    ).toMatchObject(notFound);
    // Still the old name, so the stranger's PATCH was refused before it changed the row.
    expect((await call(owner, 'GET', `/api/businesses/${mine.id}`)).body.name).toBe('Owner Shop');
  });

  // The first two entries of a row fill the test title and the third is the body. PATCH rows leave
  // the name out where they test another field, since a partial update is valid without it.
  it.each([
    ['POST', 'no name', {}],
    ['POST', 'blank name', { name: '   ' }],
    ['POST', 'name not text', { name: 42 }],
    ['POST', 'field not text', { name: 'Shop', city: 7 }],
    ['POST', 'not JSON', '{"name":'],
    ['POST', 'an array', [{ name: 'Shop' }]],
    ['PATCH', 'blank name', { name: '' }],
    ['PATCH', 'field not text', { phone: 233 }],
    ['PATCH', 'over-long field', { address: 'x'.repeat(501) }],
  ])('%s with %s → 400 and nothing changes', async (method, _name, body) => {
    const target = await createBusiness(owner, 'Unchanged');
    // Taken after the target exists, so comparing whole lists catches both a row added by a
    // refused POST and a field altered by a refused PATCH.
    const before = (await call(owner, 'GET', '/api/businesses')).body;
    const res = await call(
      owner,
      method,
      method === 'POST' ? '/api/businesses' : `/api/businesses/${target.id}`,
      body,
    );
    expect(res).toMatchObject({
      status: 400,
      body: { error: 'VALIDATION_ERROR', message: expect.any(String) },
    });
    expect((await call(owner, 'GET', '/api/businesses')).body).toEqual(before);
  });
});

// Smallest valid headers of each type, padded to a few bytes.
const PNG_B64 = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(24),
]).toString('base64');
const JPEG_B64 = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(28)]).toString(
  'base64',
);
/**
 * In a WebP header four length bytes sit between 'RIFF' and 'WEBP', so the type mark starts at
 * byte 8. Like its siblings, this constant must stay above the describe below, whose it.each
 * tables are evaluated while the module loads.
 */
const WEBP_B64 = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(20),
]).toString('base64');

describe('logo upload', () => {
  it.each([
    ['image/png', PNG_B64, 'png'],
    ['image/jpeg', JPEG_B64, 'jpg'],
    ['image/webp', WEBP_B64, 'webp'],
  ])('stores %s and serves it back at logoUrl', async (contentType, base64, ext) => {
    const business = await createBusiness(owner);
    const res = await call(owner, 'POST', `/api/businesses/${business.id}/logo`, {
      base64,
      contentType,
    });
    expect(res.status).toBe(200);
    const logoUrl: string = res.body.logoUrl;
    // The stored name is 32 hex digits plus an extension that follows the content type, so
    // image/jpeg ends in .jpg, not .jpeg.
    expect(logoUrl).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.${ext}$`));
    // A plain fetch without the owner's headers: the logo loads from its URL alone.
    const image = await fetch(logoUrl);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe(contentType);
    expect(Buffer.from(await image.arrayBuffer()).toString('base64')).toBe(base64);
    expect((await call(owner, 'GET', `/api/businesses/${business.id}`)).body.logoUrl).toBe(logoUrl);
  });

  it('replacing a logo removes the old file', async () => {
    const business = await createBusiness(owner);
    const first = (
      await call(owner, 'POST', `/api/businesses/${business.id}/logo`, {
        base64: PNG_B64,
        contentType: 'image/png',
      })
    ).body.logoUrl;
    // The second upload has another type, so the old file has to go even though the new one ends
    // in a different extension.
    await call(owner, 'POST', `/api/businesses/${business.id}/logo`, {
      base64: JPEG_B64,
      contentType: 'image/jpeg',
    });
    expect((await fetch(first)).status).toBe(404);
  });

  // The size row is 32 + 4096 = 4128 bytes, just over the 4096 limit with a valid PNG start, so
  // size is the sole reason to refuse it. In the broken Base64 row the asterisk lies outside the
  // alphabet, yet Node's decoder does not throw on it.
  it.each([
    ['a type outside the three', { base64: PNG_B64, contentType: 'image/gif' }],
    ['bytes that are not the declared type', { base64: JPEG_B64, contentType: 'image/png' }],
    [
      'text posing as an image',
      {
        base64: Buffer.from('<svg onload=alert(1)>').toString('base64'),
        contentType: 'image/webp',
      },
    ],
    ['broken Base64', { base64: 'iVBORw0KGgo*', contentType: 'image/png' }],
    [
      'an image over the size limit',
      {
        base64: Buffer.concat([Buffer.from(PNG_B64, 'base64'), Buffer.alloc(4096)]).toString(
          'base64',
        ),
        contentType: 'image/png',
      },
    ],
    ['no base64', { contentType: 'image/png' }],
  ])('refuses %s with 400 and keeps the old logo', async (_name, body) => {
    const business = await createBusiness(owner);
    const kept = (
      await call(owner, 'POST', `/api/businesses/${business.id}/logo`, {
        base64: PNG_B64,
        contentType: 'image/png',
      })
    ).body.logoUrl;
    // Counts the files of the whole upload folder, which all businesses share. An equal count
    // afterwards means the refused upload left nothing behind.
    const filesBefore = fs.readdirSync(path.join(server.dataDir, 'uploads')).length;
    const res = await call(owner, 'POST', `/api/businesses/${business.id}/logo`, body);
    expect(res).toMatchObject({ status: 400, body: { error: 'VALIDATION_ERROR' } });
    expect((await call(owner, 'GET', `/api/businesses/${business.id}`)).body.logoUrl).toBe(kept);
    expect(fs.readdirSync(path.join(server.dataDir, 'uploads'))).toHaveLength(filesBefore);
  });

  it('answers 413 for a body far past the upload limit, and 404 for names it never issued', async () => {
    const business = await createBusiness(owner);
    // 200,000 Base64 characters stand for 150,000 bytes. A body this far over is turned away with
    // 413, whereas the slightly oversized image above gets the 400 of ordinary validation.
    const huge = await call(owner, 'POST', `/api/businesses/${business.id}/logo`, {
      base64: 'A'.repeat(200_000),
      contentType: 'image/png',
    });
    expect(huge).toMatchObject({ status: 413, body: { error: 'PAYLOAD_TOO_LARGE' } });
    // The encoded slashes matter: a literal ../ would be resolved by fetch before sending, while
    // %2F stays inside one path segment and reaches the server as written.
    for (const p of [
      '/uploads/..%2Ftillora.db',
      '/uploads/jwt-secret',
      '/uploads/%2e%2e%2fjwt-secret',
    ]) {
      expect((await fetch(`${server.url}${p}`)).status).toBe(404);
    }
  });
});
