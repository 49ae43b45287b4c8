/*
 * Drives the account service over HTTP against running test servers, through the Appwrite SDK
 * where it will do and with plain requests where headers matter. The first three groups share one
 * server and one clock, which stands still until a test moves it forward; the last two start
 * servers of their own because they need other settings. Tests usually register an account under a
 * new e-mail, act on it, then check both the answer and what still works afterwards. Recovery
 * mails are read back from the JSON files the server leaves in the `outbox` directory of its data
 * directory.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Account, AppwriteException, Client, ID } from 'appwrite';
import { decodeJwt } from 'jose';
import { startTestServer, TEST_PROJECT_ID, type TestServer } from '../src/testing';

let server: TestServer;
/**
 * The server's time, read again at each call of `now`. Tests add to it and do not set it back, so
 * a test must not count on the starting date, only on differences.
 */
let nowMs = Date.parse('2030-01-01T00:00:00.000Z');

beforeAll(async () => {
  // The limits are small so that a few calls reach them: 3 sign-ins and 2 recovery requests per
  // minute. With the clock standing still a window does not run out by itself, so a test that
  // signs in more than three times with one e-mail gets a 429. The CORS origin is the one the
  // cookie test sends.
  server = await startTestServer({
    now: () => new Date(nowMs),
    corsOrigins: ['http://app.test'],
    rateLimits: { session: { max: 3, windowMs: 60_000 }, recovery: { max: 2, windowMs: 60_000 } },
  });
});
// No `dataDir` was passed, so closing also deletes the temporary directory with its accounts and
// outbox.
afterAll(() => server.close());

let seq = 0;
/**
 * A new address for each call. Attempts are limited per e-mail and the clock stands still, so a
 * reused address would bring along the attempts of earlier tests, besides being refused as taken.
 */
const freshEmail = () => `person${++seq}@example.com`;

/**
 * A new client on each call, so a session set for one does not leak into the next: `sdk()` is a
 * signed-out caller, `sdk(secret)` a signed-in one. `server` is read at call time, which is why
 * this may be called only once `beforeAll` has run.
 */
function sdk(session?: string, project = TEST_PROJECT_ID) {
  const client = new Client().setEndpoint(`${server.url}/v1`).setProject(project);
  if (session) client.setSession(session);
  return { client, account: new Account(client) };
}

/**
 * Creates the account without signing in, so it uses up none of the three sign-ins. The plain
 * password is handed back because tests need it to sign in later.
 */
async function register(email = freshEmail(), password = 'password-123') {
  const created = await sdk().account.create({ userId: ID.unique(), email, password, name: 'Ama' });
  return { email, password, id: created.$id };
}

async function rejection(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    // A network failure or a mistake in the test would also reject; this check keeps either from
    // passing as an answer of the service.
    expect(error).toBeInstanceOf(AppwriteException);
    const e = error as AppwriteException;
    return { code: e.code, type: e.type, message: e.message };
  }
  // Thrown outside the `try`, so the `catch` above does not take it for a refusal by the service.
  throw new Error('expected the call to fail');
}

describe('accounts and sessions through the Appwrite SDK', () => {
  it('registers, signs in, reads the session and account, and signs out', async () => {
    const { email, password, id } = await register();
    const session = await sdk().account.createEmailPasswordSession({ email, password });
    expect(session).toMatchObject({ userId: id, provider: 'email', current: true });
    expect(session.secret).toEqual(expect.any(String));

    const { account } = sdk(session.secret);
    expect(await account.getSession({ sessionId: 'current' })).toMatchObject({
      $id: session.$id,
      userId: id,
    });
    expect(await account.get()).toMatchObject({ $id: id, email, name: 'Ama' });

    await account.deleteSession({ sessionId: 'current' });
    // The client still sends the deleted session's secret, so the 401 comes from the server having
    // ended it, not from the client forgetting it.
    expect(await rejection(account.get())).toMatchObject({
      code: 401,
      type: 'general_unauthorized_scope',
    });
  });

  it('deleteSessions ends every session of the account', async () => {
    const { email, password } = await register();
    const a = await sdk().account.createEmailPasswordSession({ email, password });
    const b = await sdk().account.createEmailPasswordSession({ email, password });
    // Signed in as the first session, then checked with the second: ending just the caller's own
    // would leave `b` open.
    await sdk(a.secret).account.deleteSessions();
    expect(await rejection(sdk(b.secret).account.get())).toMatchObject({ code: 401 });
  });

  it('hands out the session as cookie and X-Fallback-Cookies, and accepts both back', async () => {
    const { email, password } = await register();
    // Plain `fetch`, because the response headers are what is checked here and the SDK returns
    // just the parsed body.
    const res = await fetch(`${server.url}/v1/account/sessions/email`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Appwrite-Project': TEST_PROJECT_ID,
        Origin: 'http://app.test',
      },
      body: JSON.stringify({ email, password }),
    });
    expect(res.status).toBe(201);
    const cookieName = `a_session_${TEST_PROJECT_ID}`;
    const setCookie = res.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(new RegExp(`^${cookieName}=[^;]+;.*HttpOnly`));
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-expose-headers')).toMatch(/X-Fallback-Cookies/);
    const fallback = JSON.parse(res.headers.get('x-fallback-cookies') ?? '{}') as Record<
      string,
      string
    >;
    // Takes the value out of the first cookie pair: `a_session_tillora-local=abc; Path=/` gives
    // `a_session_tillora-local=abc`, then `abc`. The next line compares it with the fallback
    // header, so both carry the same secret.
    const secret = setCookie.split(';')[0].split('=')[1];
    expect(fallback[cookieName]).toBe(secret);

    // The same session, presented in two ways. The unrelated cookie in front makes the server find
    // its own by name and not by position.
    const ways: Record<string, string>[] = [
      { Cookie: `other=1; ${cookieName}=${secret}` },
      { 'X-Fallback-Cookies': JSON.stringify(fallback) },
    ];
    for (const headers of ways) {
      const me = await fetch(`${server.url}/v1/account`, {
        headers: { ...headers, 'X-Appwrite-Project': TEST_PROJECT_ID },
      });
      expect(me.status).toBe(200);
      expect(((await me.json()) as { email: string }).email).toBe(email);
    }
  });

  it('creates JWTs for the requested duration (default 900 s) bound to the session', async () => {
    const { email, password, id } = await register();
    const session = await sdk().account.createEmailPasswordSession({ email, password });
    const { account } = sdk(session.secret);
    // `decodeJwt` reads the claims without checking the signature; that the API accepts such
    // tokens is tested further down.
    const byDefault = decodeJwt((await account.createJWT()).jwt);
    expect(byDefault).toMatchObject({ userId: id, sessionId: session.$id });
    // Both claims are in seconds, and their difference does not depend on the test clock. The
    // refused 3601 below is one second more than an hour.
    expect(byDefault.exp! - byDefault.iat!).toBe(900);
    const short = decodeJwt((await account.createJWT({ duration: 60 })).jwt);
    expect(short.exp! - short.iat!).toBe(60);
    expect(await rejection(account.createJWT({ duration: 3601 }))).toMatchObject({
      code: 400,
      type: 'general_argument_invalid',
    });
  });
});

describe('account service errors in Appwrite shape', () => {
  // Each row is a name, a call, and the status and type expected. The calls are wrapped in
  // functions because the table is built before `beforeAll` has started the server. A wrong
  // password and an unknown e-mail expect the same answer, so it does not tell whether an account
  // exists; the taken e-mail is sent in capitals to show that case does not make it a different
  // one.
  it.each([
    [
      'wrong password',
      async (e: string) =>
        sdk().account.createEmailPasswordSession({ email: e, password: 'wrong-password' }),
      401,
      'user_invalid_credentials',
    ],
    [
      'unknown e-mail',
      async () =>
        sdk().account.createEmailPasswordSession({
          email: 'nobody@example.com',
          password: 'whatever-1',
        }),
      401,
      'user_invalid_credentials',
    ],
    [
      'taken e-mail',
      async (e: string) =>
        sdk().account.create({
          userId: ID.unique(),
          email: e.toUpperCase(),
          password: 'password-123',
        }),
      409,
      'user_already_exists',
    ],
    [
      'short password',
      async () =>
        sdk().account.create({ userId: ID.unique(), email: freshEmail(), password: 'short' }),
      400,
      'general_argument_invalid',
    ],
    [
      'bad e-mail',
      async () =>
        sdk().account.create({
          userId: ID.unique(),
          email: 'not-an-email',
          password: 'password-123',
        }),
      400,
      'general_argument_invalid',
    ],
    [
      'bad user id',
      async () =>
        sdk().account.create({ userId: '_bad id', email: freshEmail(), password: 'password-123' }),
      400,
      'general_argument_invalid',
    ],
    [
      'wrong project',
      async () => sdk(undefined, 'other-project').account.get(),
      404,
      'project_not_found',
    ],
    [
      'no session',
      async () => sdk().account.getSession({ sessionId: 'current' }),
      401,
      'general_unauthorized_scope',
    ],
  ])('%s', async (_name, call, code, type) => {
    const { email } = await register();
    // Rows that need an existing account use this e-mail; the others ignore it.
    const failure = await rejection(call(email));
    expect(failure).toMatchObject({ code, type });
    expect(failure.message).toEqual(expect.any(String));
  });

  it('refuses a second session while one is active', async () => {
    const { email, password } = await register();
    const session = await sdk().account.createEmailPasswordSession({ email, password });
    expect(
      await rejection(sdk(session.secret).account.createEmailPasswordSession({ email, password })),
    ).toMatchObject({
      code: 401,
      type: 'user_session_already_exists',
    });
  });

  it('rate limits session creation per address and e-mail, then lets it through again', async () => {
    const { email, password } = await register();
    // Three failures use up the whole limit of 3. The fourth try below has the right password and
    // still gets 429, so the limit holds whatever the password is.
    for (let i = 0; i < 3; i++) {
      await rejection(
        sdk().account.createEmailPasswordSession({ email, password: 'wrong-password' }),
      );
    }
    expect(
      await rejection(sdk().account.createEmailPasswordSession({ email, password })),
    ).toMatchObject({
      code: 429,
      type: 'general_rate_limit_exceeded',
    });
    // Another e-mail from the same address is not affected.
    const other = await register();
    await expect(sdk().account.createEmailPasswordSession(other)).resolves.toMatchObject({
      userId: other.id,
    });
    // One second more than the 60,000 ms window, so the earlier attempts no longer count.
    nowMs += 61_000;
    await expect(
      sdk().account.createEmailPasswordSession({ email, password }),
    ).resolves.toBeTruthy();
  });
});

describe('password recovery', () => {
  const resetUrl = 'http://localhost:8081/reset-password';

  // All mails so far, oldest first, which relies on the file names sorting in the order of
  // sending. The directory may not exist before the first mail. Mails of earlier tests stay in it,
  // so tests compare counts before and after instead of expecting a fixed number.
  function outbox(): { to: string; link: string; text: string }[] {
    const dir = path.join(server.dataDir, 'outbox');
    if (!fs.existsSync(dir)) return [];
    return fs
      .readdirSync(dir)
      .sort()
      .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')));
  }

  async function requestLink(email: string) {
    const before = outbox().length;
    const token = await sdk().account.createRecovery({ email, url: resetUrl });
    expect(token.secret).toBe('');
    const mails = outbox();
    // Exactly one more mail, so the last entry is the one this request caused and not a leftover.
    expect(mails).toHaveLength(before + 1);
    const mail = mails[mails.length - 1];
    expect(mail.to).toBe(email);
    const link = new URL(mail.link);
    // The query string is left out of the comparison because it carries the user id and secret
    // returned below.
    expect(`${link.origin}${link.pathname}`).toBe(resetUrl);
    expect(mail.text).toContain(mail.link);
    return { userId: link.searchParams.get('userId')!, secret: link.searchParams.get('secret')! };
  }

  it('mails a single-use link whose secret sets a new password', async () => {
    const { email, password, id } = await register();
    const { userId, secret } = await requestLink(email);
    expect(userId).toBe(id);

    await sdk().account.updateRecovery({ userId, secret, password: 'brand-new-pass' });
    // This refused sign-in and the one after it make two attempts, within the limit of 3;
    // otherwise the answer could be 429 instead of 401.
    expect(
      await rejection(sdk().account.createEmailPasswordSession({ email, password })),
    ).toMatchObject({ code: 401 });
    await expect(
      sdk().account.createEmailPasswordSession({ email, password: 'brand-new-pass' }),
    ).resolves.toBeTruthy();

    // The same secret a second time, with an acceptable password: it is refused because the link
    // has been used.
    expect(
      await rejection(sdk().account.updateRecovery({ userId, secret, password: 'another-pass-1' })),
    ).toMatchObject({
      code: 401,
      type: 'user_invalid_token',
    });
  });

  it('answers an e-mail without an account the same way, mailing nothing', async () => {
    const { email } = await register();
    const known = await sdk().account.createRecovery({ email, url: resetUrl });
    // Counted after the known account's mail, so any difference would come from the unknown
    // addresses alone.
    const before = outbox().length;
    // Two requests that differ only in case, as many as the recovery limit of 2 allows for one
    // e-mail within a window.
    const unknown = [
      await sdk().account.createRecovery({ email: 'nobody@example.com', url: resetUrl }),
      await sdk().account.createRecovery({ email: 'NOBODY@example.com', url: resetUrl }),
    ];
    expect(outbox()).toHaveLength(before);
    // Replaces each string by its length and keeps other values, so two answers match when they
    // have the same fields with equally long values. A made-up user id differs from a real one,
    // but must not be recognisable by its length. The fields overwritten below are left out of the
    // comparison.
    const shape = (t: object) =>
      Object.fromEntries(
        Object.entries(t).map(([k, v]) => [k, typeof v === 'string' ? v.length : v]),
      );
    for (const token of unknown) {
      expect(shape({ ...token, $createdAt: '', expire: '', $id: '' })).toEqual(
        shape({ ...known, $createdAt: '', expire: '', $id: '' }),
      );
    }
    // Asked again, the same user id: a repeated ask cannot tell a made-up answer either.
    expect(unknown[1].userId).toBe(unknown[0].userId);
  });

  it('rejects an expired link, a wrong secret and a too-short password (keeping the link usable)', async () => {
    const { email } = await register();
    const { userId, secret } = await requestLink(email);
    expect(
      await rejection(
        sdk().account.updateRecovery({ userId, secret: `${secret}x`, password: 'brand-new-pass' }),
      ),
    ).toMatchObject({ code: 401, type: 'user_invalid_token' });
    expect(
      await rejection(sdk().account.updateRecovery({ userId, secret, password: 'short' })),
    ).toMatchObject({ code: 400 });
    // Moves the server's clock on by 61 minutes, past the life of the link, without waiting.
    nowMs += 61 * 60_000;
    expect(
      await rejection(sdk().account.updateRecovery({ userId, secret, password: 'brand-new-pass' })),
    ).toMatchObject({ code: 401, type: 'user_invalid_token' });
  });

  it("only sends links to this product's own pages, and rate limits requests", async () => {
    const { email } = await register();
    expect(
      await rejection(sdk().account.createRecovery({ email, url: 'https://evil.example/steal' })),
    ).toMatchObject({ code: 400, type: 'general_argument_invalid' });
    // The second of the two requests allowed for this e-mail: the one refused for its link has
    // already counted, so the next gets 429.
    await sdk().account.createRecovery({ email, url: resetUrl });
    expect(await rejection(sdk().account.createRecovery({ email, url: resetUrl }))).toMatchObject({
      code: 429,
      type: 'general_rate_limit_exceeded',
    });
  });
});

describe('where a recovery link may lead', () => {
  let own: TestServer;
  beforeAll(async () => {
    // The two addresses are matched differently. The rows accept `reset.example.com` with another
    // scheme, port and path, but refuse `till.example.com` over http or on port 8443. A link is
    // also refused when its host merely equals the request's Host header, so that header does not
    // decide what counts as the server's own address. The last row contains an accepted name only
    // as text inside a `javascript:` URL.
    own = await startTestServer({
      publicUrl: 'https://till.example.com',
      passwordResetUrl: 'https://reset.example.com/reset-password',
    });
  });
  afterAll(() => own.close());

  /** Asks for a link with this `url`, sent with this Host header. */
  function ask(email: string, url: string, host: string) {
    const body = JSON.stringify({ email, url });
    return new Promise<number>((resolve, reject) => {
      // `node:http` sends the Host header it is given, which `fetch` does not promise. The
      // connection still goes to this server, whatever the header says.
      const request = http.request(`${own.url}/v1/account/recovery`, {
        method: 'POST',
        headers: {
          Host: host,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          'X-Appwrite-Project': TEST_PROJECT_ID,
        },
      });
      request.on('response', (res) => {
        // The body is not needed, but has to be drained for the connection to be released.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      request.on('error', reject);
      request.end(body);
    });
  }

  // A function, because the port is known only once the server runs, after the table has been
  // built; the rows write `own` instead.
  const ownHost = () => new URL(own.url).host;
  // [link asked for, Host header of the request, answer]
  it.each([
    ['https://till.example.com/reset-password', 'own', 201],
    ['https://reset.example.com/reset-password', 'own', 201],
    ['http://reset.example.com:8080/other', 'own', 201],
    ['http://till.example.com/reset-password', 'own', 400],
    ['https://till.example.com:8443/reset-password', 'own', 400],
    ['https://evil.example/reset-password', 'evil.example', 400],
    ['http://127.0.0.1/reset-password', '127.0.0.1', 400],
    ['http://localhost/reset-password', 'localhost', 400],
    ['javascript:alert(1)//reset.example.com', 'own', 400],
  ])('%s asked with Host %s → %d', async (url, host, status) => {
    const { email } = await register();
    const before = fs.existsSync(path.join(own.dataDir, 'outbox'))
      ? fs.readdirSync(path.join(own.dataDir, 'outbox')).length
      : 0;
    expect(await ask(email, url, host === 'own' ? ownHost() : host)).toBe(status);
    const after = fs.existsSync(path.join(own.dataDir, 'outbox'))
      ? fs.readdirSync(path.join(own.dataDir, 'outbox')).length
      : 0;
    // An accepted request mails exactly one link and a refused one none, so the status alone is
    // not taken as proof.
    expect(after - before).toBe(status === 201 ? 1 : 0);
  });

  // Hides the outer `register`, which would create the account on the other server, where this one
  // cannot see it.
  async function register() {
    const email = freshEmail();
    const client = new Client().setEndpoint(`${own.url}/v1`).setProject(TEST_PROJECT_ID);
    await new Account(client).create({ userId: ID.unique(), email, password: 'password-123' });
    return { email };
  }
});

describe('password change and signing out everywhere', () => {
  const newPassword = 'a much newer password';
  // A server of its own: a password change counts against the sign-in limit, here 5.
  let at: TestServer;
  // This clock never moves, so every attempt in a test falls into one window, and the time of a
  // password change can be compared exactly.
  const clock = Date.parse('2030-06-01T00:00:00.000Z');
  beforeAll(async () => {
    at = await startTestServer({
      now: () => new Date(clock),
      rateLimits: { session: { max: 5, windowMs: 60_000 } },
    });
  });
  afterAll(() => at.close());

  // Hides the outer `sdk`, so that the helpers and tests of this group reach `at` and not the
  // shared server.
  function sdk(session?: string) {
    const client = new Client().setEndpoint(`${at.url}/v1`).setProject(TEST_PROJECT_ID);
    if (session) client.setSession(session);
    return { account: new Account(client) };
  }

  async function register() {
    const email = freshEmail();
    const password = 'password-123';
    await sdk().account.create({ userId: ID.unique(), email, password });
    return { email, password };
  }

  // Two sessions of one account, one to act with and one to watch. This spends two of the five
  // attempts, which the tests below have to reckon with.
  async function signedInTwice() {
    const { email, password } = await register();
    const here = await sdk().account.createEmailPasswordSession({ email, password });
    const there = await sdk().account.createEmailPasswordSession({ email, password });
    return { email, password, here: here.secret, there: there.secret };
  }

  /** What a session secret and a JWT made from it still open. */
  async function opens(secret: string, jwt: string) {
    const account = await fetch(`${at.url}/v1/account`, {
      headers: { 'X-Appwrite-Project': TEST_PROJECT_ID, 'X-Appwrite-Session': secret },
    });
    // These accounts are never synced through `/api/users/sync`. For them the API answers 404 when
    // it accepts the token and 401 when it refuses it, so 404 is the good outcome here.
    const api = await fetch(`${at.url}/api/businesses`, {
      headers: { Authorization: `Bearer ${jwt}` },
    });
    return { account: account.status, api: api.status };
  }

  // Needs a session that is still open, so tests make their tokens before they end any session.
  const jwtOf = async (secret: string) => (await sdk(secret).account.createJWT()).jwt;

  it('sets the new password, keeps this session and ends every other one with its JWTs', async () => {
    const { email, password, here, there } = await signedInTwice();
    const [hereJwt, thereJwt] = [await jwtOf(here), await jwtOf(there)];
    // Both tokens have been seen working, so a cache could remember them.
    expect(await opens(there, thereJwt)).toEqual({ account: 200, api: 404 });

    const changed = await sdk(here).account.updatePassword({
      password: newPassword,
      oldPassword: password,
    });
    expect(changed).toMatchObject({ email });
    expect(Date.parse(changed.passwordUpdate)).toBe(clock);

    expect(await opens(here, hereJwt)).toEqual({ account: 200, api: 404 });
    expect(await opens(there, thereJwt)).toEqual({ account: 401, api: 401 });
    // Two sign-ins and the password change have used three attempts; this one and the next are the
    // fourth and fifth, just within the limit. One more sign-in in this test would get 429.
    expect(
      await rejection(sdk().account.createEmailPasswordSession({ email, password })),
    ).toMatchObject({ code: 401 });
    await expect(
      sdk().account.createEmailPasswordSession({ email, password: newPassword }),
    ).resolves.toMatchObject({ provider: 'email' });
  });

  // [what is wrong, old password sent, new password sent, answer]
  it.each([
    ['a wrong current password', 'not-my-password', newPassword, 401, 'user_invalid_credentials'],
    ['a new password under 8 characters', 'password-123', 'short', 400, 'general_argument_invalid'],
  ])('refuses %s and changes nothing', async (_what, oldPassword, password, code, type) => {
    const { email, here, there } = await signedInTwice();
    // `password-123` is the password `register` sets, so in the second row the current password is
    // right and the new one alone is at fault.
    expect(
      await rejection(sdk(here).account.updatePassword({ password, oldPassword })),
    ).toMatchObject({ code, type });
    // Making the token already requires the other session to be alive; the sign-in after it shows
    // that the old password still holds.
    expect(await opens(there, await jwtOf(there))).toEqual({ account: 200, api: 404 });
    await expect(
      sdk().account.createEmailPasswordSession({ email, password: 'password-123' }),
    ).resolves.toBeTruthy();
  });

  it('refuses a change without a session', async () => {
    expect(
      await rejection(
        sdk().account.updatePassword({ password: newPassword, oldPassword: 'password-123' }),
      ),
    ).toMatchObject({ code: 401, type: 'general_unauthorized_scope' });
  });

  it('counts wrong current passwords against the sign-in limit', async () => {
    const { here } = await signedInTwice();
    // Signing in twice leaves three of the five attempts, so of four wrong tries three get 401 and
    // one 429. They run at once and any of them may be the one turned away, hence the sorting
    // before the comparison.
    const tries = await Promise.all(
      Array.from({ length: 4 }, () =>
        rejection(
          sdk(here).account.updatePassword({ password: newPassword, oldPassword: 'wrong-pass' }),
        ),
      ),
    );
    expect(tries.map((t) => t.code).sort()).toEqual([401, 401, 401, 429]);
  });

  it('signing out everywhere ends every session and JWT, this one included', async () => {
    const { here, there } = await signedInTwice();
    // Made while both sessions are open, so the 401 answers below concern tokens that were valid
    // until the sessions ended.
    const [hereJwt, thereJwt] = [await jwtOf(here), await jwtOf(there)];
    await sdk(here).account.deleteSessions();
    expect(await opens(here, hereJwt)).toEqual({ account: 401, api: 401 });
    expect(await opens(there, thereJwt)).toEqual({ account: 401, api: 401 });
  });
});
