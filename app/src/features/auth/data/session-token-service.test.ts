/*
 * Checks when a stored backend token counts as expired, how it is renewed and what a second caller
 * gets during a renewal. `setUp` builds a container on a scripted account service and a fixed
 * clock, and puts a session cookie in the store, without which no renewal would reach the service.
 * Tests then plant a token in the secure store, call the service and compare the result with the
 * stored value and the recorded requests.
 */
import { createTestContainer, type TestContainer } from '../../../../test/create-test-container';
import { fakeJwt } from '../../../../test/scripted-server';
import { type FetchAnswer, scriptedFetch } from '../../../../test/scripted-fetch';
import { _decodeJwtPayload } from './session-token-service';

/**
 * A whole number of seconds, so `NOW_S` is exact and the one-second steps around the limit are not
 * blurred by rounding.
 */
const NOW_MS = 1_800_000_000_000;
const NOW_S = NOW_MS / 1000;
const NEW = fakeJwt({ exp: NOW_S + 3600, renewed: true });

const b64url = (text: string) => Buffer.from(text).toString('base64url');
const tokenWithMiddle = (middle: string) => `header.${middle}.signature`;

let container: TestContainer;

function setUp(answer: (path: string) => FetchAnswer | Promise<FetchAnswer>) {
  const account = scriptedFetch((path) => answer(path));
  container = createTestContainer({
    baseUrl: 'http://backend.test',
    fetch: account.fetch,
    // This clock stands still even when the fake timers advance.
    clock: () => NOW_MS,
  });
  // A device that signed in keeps the account service's session cookie.
  container.platform.secureStore.values.set('appwrite_session_cookie', '{"a_session":"s1"}');
  return {
    account,
    // Counts token creations only; the session lookup before each one is left out.
    jwtCalls: () => account.calls.filter((c) => c.path === '/v1/account/jwts').length,
  };
}

/**
 * Answers both requests of a renewal: the session lookup by its path, and anything else with the
 * new token.
 */
const liveSession = (path: string): FetchAnswer =>
  path === '/v1/account/sessions/current'
    ? { status: 200, body: { $id: 'session-1' } }
    : { status: 201, body: { jwt: NEW } };

afterEach(async () => {
  // Real timers return first, so that neither the disposal nor a later test runs on a frozen
  // clock.
  jest.useRealTimers();
  await container.dispose();
});

describe('SessionTokenService token expiry', () => {
  // The limit is inclusive: with a 60 s margin, `NOW_S + 60` is expired and `NOW_S + 61` is not. A
  // readable payload without a numeric `exp` counts as valid, even the string that lies 100 s in
  // the past, while an unreadable payload counts as expired.
  it.each([
    ['exp 61 s ahead', false, fakeJwt({ exp: NOW_S + 61 })],
    ['exp 60 s ahead', true, fakeJwt({ exp: NOW_S + 60 })],
    ['exp in the past', true, fakeJwt({ exp: NOW_S - 1 })],
    ['no exp claim', false, fakeJwt({ sub: 'u1' })],
    ['exp that is not a number', false, fakeJwt({ exp: String(NOW_S - 100) })],
    ['two parts', true, `${b64url('{}')}.${b64url(JSON.stringify({ exp: NOW_S + 999 }))}`],
    ['a middle part that is not Base64url', true, tokenWithMiddle('@@@@')],
    ['a middle part that is not JSON', true, tokenWithMiddle(b64url('not json'))],
    ['a middle part that is a JSON list', true, tokenWithMiddle(b64url('[1,2]'))],
    [
      'a middle part that is not UTF-8',
      true,
      tokenWithMiddle(Buffer.from([0xff, 0xfe, 0x7b]).toString('base64url')),
    ],
  ])('a token with %s counts as expired: %p', (_name, expired, token) => {
    setUp(liveSession);
    expect(container.sessionTokenService._isJwtExpired(token)).toBe(expired);
  });

  it('ensureValidJwt uses a token 61 s from expiry unchanged and renews one 60 s from expiry', async () => {
    const { jwtCalls } = setUp(liveSession);
    const fresh = fakeJwt({ exp: NOW_S + 61 });
    container.platform.secureStore.values.set('appwrite_jwt', fresh);
    await expect(container.sessionTokenService.ensureValidJwt()).resolves.toBe(fresh);
    expect(jwtCalls()).toBe(0);

    container.platform.secureStore.values.set('appwrite_jwt', fakeJwt({ exp: NOW_S + 60 }));
    await expect(container.sessionTokenService.ensureValidJwt()).resolves.toBe(NEW);
    expect(jwtCalls()).toBe(1);
    expect(container.platform.secureStore.values.get('appwrite_jwt')).toBe(NEW);
  });

  it('asks the account service for a token of 3600 s and gives nothing without a session', async () => {
    const { account } = setUp(liveSession);
    await container.sessionTokenService.refreshJwt();
    expect(JSON.parse(account.calls.find((c) => c.path === '/v1/account/jwts')!.body)).toEqual({
      duration: 3600,
    });

    // `setUp` replaces `container`, and `afterEach` would then dispose only the second one.
    await container.dispose();
    setUp(() => ({
      status: 401,
      body: { message: 'No session', code: 401, type: 'user_unauthorized' },
    }));
    await expect(container.sessionTokenService.ensureValidJwt()).resolves.toBeNull();
  });

  it('asks the account service nothing when no session cookie was ever kept', async () => {
    const { account } = setUp(liveSession);
    container.platform.secureStore.values.delete('appwrite_session_cookie');
    await expect(container.sessionTokenService.ensureValidJwt()).resolves.toBeNull();
    // Without a cookie the session lookup ends before any request is made.
    expect(account.calls).toEqual([]);
  });
});

describe('_decodeJwtPayload padding', () => {
  // 7 bytes encode to 10 characters, which need two "=" to reach 12; 9 bytes encode to exactly 12
  // and need none.
  it.each([
    ['{"a":1}', 10],
    ['{"ab":12}', 12],
  ])('decodes %s from a middle part of length %i', (json, length) => {
    const middle = b64url(json);
    expect(middle).toHaveLength(length);
    expect(_decodeJwtPayload(tokenWithMiddle(middle))).toEqual(JSON.parse(json));
  });

  it('rejects a middle part whose length leaves a lone character', () => {
    // 9 characters leave one over after two groups of four, and its 6 bits cannot make up a byte.
    expect(_decodeJwtPayload(tokenWithMiddle('eyJhIjoxf'))).toBeNull();
  });
});

describe('SessionTokenService concurrent renewals', () => {
  it.each([
    ['finishes within 300 ms', 100, NEW],
    ['takes longer than 300 ms', 1000, 'old-token'],
  ])(
    'when the first renewal %s the second caller gets the token stored 300 ms later',
    async (_n, renewalMs, secondGets) => {
      jest.useFakeTimers();
      // A renewal makes two requests in a row, each taking half of `renewalMs`: 50 + 50 ms ends
      // before the second caller reads the store, 500 + 500 ms does not.
      const { jwtCalls } = setUp(
        (path) =>
          new Promise((resolve) => setTimeout(() => resolve(liveSession(path)), renewalMs / 2)),
      );
      container.platform.secureStore.values.set('appwrite_jwt', 'old-token');
      const service = container.sessionTokenService;

      // Undefined means not settled yet, as distinct from a null result.
      let second: string | null | undefined;
      // The first call sets its flag before its first `await`, so the second call, made in the
      // same tick, already finds a renewal running.
      const first = service.refreshJwt();
      void service.refreshJwt().then((t) => (second = t));

      await jest.advanceTimersByTimeAsync(299);
      expect(second).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(second).toBe(secondGets);

      // Lets the slow renewal finish too: 300 + 1000 ms have passed by then.
      await jest.advanceTimersByTimeAsync(renewalMs);
      await expect(first).resolves.toBe(NEW);
      expect(jwtCalls()).toBe(1);
    },
  );
});
