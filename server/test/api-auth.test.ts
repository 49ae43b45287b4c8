/*
 * Checks bearer-token authentication on /api over real HTTP, with servers that all read one fake
 * clock. The first group uses a server that issues and checks its own tokens: a test makes a user,
 * changes the token, the session or the clock, and watches the status of GET /api/users/me. The
 * second group points a server in appwrite mode at another in local mode and counts the calls that
 * pass between them. The clock is shared by both groups and is never set back, so a test has to
 * create its token itself and count time from there.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SignJWT, decodeJwt, jwtVerify } from 'jose';
import { loadJwtKey } from '../src/auth/jwt';
import { createTestUser, startTestServer, type TestServer } from '../src/testing';

/**
 * The servers hold the function below, not a date, so adding to this number inside a test moves
 * the time they see on their next read.
 */
let nowMs = Date.parse('2030-01-01T00:00:00.000Z');
const now = () => new Date(nowMs);

/**
 * Assigned in beforeAll, so code that reads it, such as signed(), may run only inside a test and
 * not while the tables are being built.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ now });
});
afterAll(() => server.close());

/**
 * Parses the body whatever the status is, so an error answer that is not JSON fails the test here.
 */
const me = (base: string, headers: Record<string, string> = {}) =>
  fetch(`${base}/api/users/me`, { headers }).then(async (r) => ({
    status: r.status,
    body: (await r.json()) as Record<string, unknown>,
  }));

/**
 * The base64url form leaves out the = padding, as the parts of a JWT must.
 */
function b64(json: object) {
  return Buffer.from(JSON.stringify(json)).toString('base64url');
}

/** A token signed with the server's own key, whatever its header says. */
function signed(header: object, payload: object) {
  const input = `${b64(header)}.${b64(payload)}`;
  // The MAC covers the encoded text, so the very same string has to be returned in front of it.
  const mac = crypto.createHmac('sha256', loadJwtKey(server.dataDir)).update(input);
  return `${input}.${mac.digest('base64url')}`;
}

describe('bearer tokens on /api (local mode)', () => {
  it('serves /api/health without a token and nothing else', async () => {
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
    expect(await me(server.url)).toEqual({
      status: 401,
      body: { error: 'UNAUTHORIZED', message: expect.any(String) },
    });
  });

  it('accepts a token until its exp, then answers 401', async () => {
    // With 120 seconds of life, the checks fall at 0, 119 and 121 seconds: two inside the limit,
    // one past it.
    const user = await createTestUser(server.url, { jwtDuration: 120 });
    expect((await me(server.url, user.headers)).status).toBe(200);
    nowMs += 119_000;
    expect((await me(server.url, user.headers)).status).toBe(200);
    nowMs += 2_000;
    expect((await me(server.url, user.headers)).status).toBe(401);
  });

  // The clock stands still between the DELETE and the last request, so a remembered "session is
  // fine" has to be dropped by the sign-out itself and not by time passing.
  it.each(['/v1/account/sessions/current', '/v1/account/sessions'])(
    'rejects a token at once after DELETE %s',
    async (signOut) => {
      const user = await createTestUser(server.url);
      expect((await me(server.url, user.headers)).status).toBe(200);
      const del = await fetch(`${server.url}${signOut}`, {
        method: 'DELETE',
        headers: {
          'X-Appwrite-Project': server.projectId,
          'X-Appwrite-Session': user.sessionSecret,
        },
      });
      expect(del.status).toBe(204);
      expect((await me(server.url, user.headers)).status).toBe(401);
    },
  );

  it('notices a session removed behind its back within seconds', async () => {
    const user = await createTestUser(server.url);
    expect((await me(server.url, user.headers)).status).toBe(200);
    // A second connection to the database file deletes the session without the server taking part,
    // unlike the DELETE routes above.
    const file = new Database(path.join(server.dataDir, 'tillora.db'));
    try {
      file.prepare('delete from account_sessions where account_id = ?').run(user.appwriteUserId);
    } finally {
      file.close();
    }
    // The removal need not be noticed at once here; the test only asks that it is noticed after
    // six seconds on the fake clock.
    nowMs += 6_000;
    expect((await me(server.url, user.headers)).status).toBe(401);
  });

  it('issues standard HS256 tokens that a stock JWT library accepts', async () => {
    const user = await createTestUser(server.url, { jwtDuration: 600 });
    // Without currentDate, jose would judge exp by the machine's own date instead of the fake
    // clock.
    const { payload, protectedHeader } = await jwtVerify(user.jwt, loadJwtKey(server.dataDir), {
      currentDate: now(),
    });
    expect(protectedHeader).toEqual({ alg: 'HS256', typ: 'JWT' });
    // toEqual makes an extra claim fail too. The times are whole seconds, and since nowMs does not
    // move during the test, iat can be compared exactly.
    expect(payload).toEqual({
      userId: user.appwriteUserId,
      sessionId: expect.any(String),
      iat: Math.floor(nowMs / 1000),
      exp: Math.floor(nowMs / 1000) + 600,
    });
  });

  // Each row turns a good token and its claims into a bad one, as a function because no token
  // exists yet when the table is read. Some rows break the signature; those signed with the right
  // key must be refused for their claims or header alone. The altered signature ends in AAAA, or
  // in BBBB if it already ended in AAAA, so it always differs from the original.
  it.each<[string, (jwt: string, claims: Record<string, unknown>) => Promise<string> | string]>([
    [
      'payload changed to another user',
      (jwt, c) => {
        // Keeps the old header and signature around the new payload, so the signature no longer
        // matches the text.
        const [h, , s] = jwt.split('.');
        return `${h}.${b64({ ...c, userId: 'someone-else' })}.${s}`;
      },
    ],
    [
      'exp pushed out',
      (jwt, c) => {
        const [h, , s] = jwt.split('.');
        return `${h}.${b64({ ...c, exp: (c.exp as number) + 86_400 })}.${s}`;
      },
    ],
    ['signature altered', (jwt) => jwt.slice(0, -4) + (jwt.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['alg none', (_jwt, c) => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(c)}.`],
    [
      'header changed to HS512',
      (jwt) => `${b64({ alg: 'HS512', typ: 'JWT' })}.${jwt.split('.').slice(1).join('.')}`,
    ],
    ['a character added to the signature', (jwt) => `${jwt}A`],
    ['a character the alphabet lacks', (jwt) => `${jwt.slice(0, -1)}=`],
    ['a fourth part', (jwt) => `${jwt}.e30`],
    [
      'no exp, signed with the right key',
      (_jwt, c) => signed({ alg: 'HS256' }, { userId: c.userId, sessionId: c.sessionId }),
    ],
    [
      'an unknown critical header, signed with the right key',
      (_jwt, c) => signed({ alg: 'HS256', crit: ['x-tillora'], 'x-tillora': 1 }, c),
    ],
    [
      'a future nbf, signed with the right key',
      (_jwt, c) => signed({ alg: 'HS256' }, { ...c, nbf: (c.exp as number) - 1 }),
    ],
    [
      'signed with another key',
      (_jwt, c) =>
        new SignJWT(c)
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode('x'.repeat(48))),
    ],
    ['not a JWT', () => 'garbage'],
  ])('rejects a token with %s', async (_name, tamper) => {
    const user = await createTestUser(server.url);
    // Most rows return a string and the SignJWT row returns a promise; await takes both.
    const forged = await tamper(user.jwt, decodeJwt(user.jwt) as Record<string, unknown>);
    expect((await me(server.url, { Authorization: `Bearer ${forged}` })).status).toBe(401);
    // The untouched token still works, so the 401 came from the change and not from a dead
    // session.
    expect((await me(server.url, user.headers)).status).toBe(200);
  });
});

describe('AUTH_MODE=appwrite against a second server in local mode', () => {
  let accounts: TestServer;
  let api: TestServer;
  let calls: number;

  beforeAll(async () => {
    // The account server starts first because its address goes into the settings of the second
    // one.
    accounts = await startTestServer({ now });
    calls = 0;
    api = await startTestServer({
      now,
      authMode: 'appwrite',
      appwriteEndpoint: `${accounts.url}/v1`,
      // Only the api server gets this wrapper, so requests made by the tests themselves are not
      // counted.
      fetch: (input, init) => {
        calls += 1;
        return fetch(input, init);
      },
    });
  });
  afterAll(async () => {
    await api.close();
    await accounts.close();
  });

  it('resolves the caller through GET /account, caches until shortly before exp, then asks again', async () => {
    // The user signs up at the account server, but the row that /api/users/me returns has to exist
    // on the api server, hence the sync call there.
    const user = await createTestUser(accounts.url, { sync: false, jwtDuration: 300 });
    const sync = await fetch(`${api.url}/api/users/sync`, {
      method: 'POST',
      headers: { ...user.headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: user.email, appwriteUserId: user.appwriteUserId }),
    });
    expect(sync.status).toBe(200);
    expect(await me(api.url, user.headers)).toMatchObject({
      status: 200,
      body: { appwriteUserId: user.appwriteUserId },
    });
    // Two requests were answered with one lookup, so the second came from the cache.
    expect(calls).toBe(1);

    // The token lives 300 seconds and this moves 271, leaving 29. The next jump brings the total
    // to 301, past exp.
    nowMs += 300_000 - 29_000; // inside the margin before exp: the cache no longer answers
    const asked = calls;
    const late = await me(api.url, user.headers);
    expect(calls).toBe(asked + 1);
    expect(late.status).toBe(200);
    nowMs += 30_000; // expired at the account service as well
    expect((await me(api.url, user.headers)).status).toBe(401);
  });

  it('answers 401 for a token the account service rejects', async () => {
    const user = await createTestUser(accounts.url, { sync: false });
    const [h, p, s] = user.jwt.split('.');
    // Picks an ending that differs from the present one, so the signature is changed in every
    // case.
    const forged = `${h}.${p}.${s.slice(0, -2)}${s.endsWith('AA') ? 'BB' : 'AA'}`;
    expect((await me(api.url, { Authorization: `Bearer ${forged}` })).status).toBe(401);
  });

  it('does not serve the local account service', async () => {
    const res = await fetch(`${api.url}/v1/account`, {
      headers: { 'X-Appwrite-Project': api.projectId },
    });
    expect(res.status).toBe(404);
  });
});
