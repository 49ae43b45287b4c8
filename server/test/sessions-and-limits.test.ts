// Sessions end when the password is reset, and sign-in limits hold against one password tried on
// many e-mails, on either database.
import { describeDialects, type Harness } from './commerce/harness';
import { createTestUser, type TestUser } from '../src/testing';
import { accountCall, resetPassword, stillOpen } from './account-helpers';

const MAX_FAILURES = 3;

describeDialects('a password reset', (h) => {
  it('ends every session of the account and the JWTs made from them', async () => {
    const { url, dataDir } = h().server;
    const first = await createTestUser(url);
    // A second device of the same account, signed in with its own session and JWT.
    const second = await createTestUser(url, { sync: false, email: `other-${first.email}` });
    const again = await accountCall(url, 'POST', '/v1/account/sessions/email', {
      email: first.email,
      password: first.password,
    });
    const jwt = await accountCall(
      url,
      'POST',
      '/v1/account/jwts',
      {},
      {
        'X-Appwrite-Session': again.body.secret,
      },
    );
    const device: TestUser = {
      ...first,
      sessionSecret: again.body.secret,
      jwt: jwt.body.jwt,
      headers: { Authorization: `Bearer ${jwt.body.jwt}` },
    };
    const open = { session: 200, jwt: 200, api: 200 };
    expect(await stillOpen(url, first)).toEqual(open);
    expect(await stillOpen(url, device)).toEqual(open);

    await resetPassword(url, dataDir, first.email, 'a brand new password');

    const closed = { session: 401, jwt: 401, api: 401 };
    expect(await stillOpen(url, first)).toEqual(closed);
    expect(await stillOpen(url, device)).toEqual(closed);
    // Another account is untouched, and the new password signs in.
    expect((await stillOpen(url, second)).session).toBe(200);
    const signIn = await accountCall(url, 'POST', '/v1/account/sessions/email', {
      email: first.email,
      password: 'a brand new password',
    });
    expect(signIn.status).toBe(201);
  });
});

describeDialects(
  'sign-in limits',
  (h) => {
    const signIn = (email: string, password = 'one common password') =>
      accountCall(h().server.url, 'POST', '/v1/account/sessions/email', { email, password });
    let n = 0;
    const someone = () => `sprayed${(n += 1)}-${h().dialect}@example.com`;

    it('one password tried on many e-mails from one address meets the limit', async () => {
      const h0: Harness = h();
      // Sign-ins that succeed do not use the address up.
      const users = [];
      for (let i = 0; i < MAX_FAILURES + 2; i += 1) users.push(await createTestUser(h0.server.url));
      for (const user of users) expect((await signIn(user.email, user.password)).status).toBe(201);
      // Attempts arriving together are each counted: exactly the allowance gets an answer.
      const sprayed = await Promise.all(
        Array.from({ length: MAX_FAILURES + 5 }, () => signIn(someone())),
      );
      const statuses = sprayed.map((a) => a.status).sort();
      expect(statuses).toEqual([...Array(MAX_FAILURES).fill(401), ...Array(5).fill(429)]);
      expect(sprayed.find((a) => a.status === 429)?.body).toMatchObject({
        code: 429,
        type: 'general_rate_limit_exceeded',
      });
      // The address is used up, even for a right password; a new window opens it again.
      const user = users[0];
      expect((await signIn(user.email, user.password)).status).toBe(429);
      await h0.setTime(new Date(Date.now() + 61_000).toISOString());
      expect((await signIn(user.email, user.password)).status).toBe(201);
    });
  },
  { rateLimits: { sessionPerAddress: { max: MAX_FAILURES, windowMs: 60_000 } } },
);
