/*
 * Exercises `OfflinePinVerifier` against an in-memory store and a clock the tests move by hand, so
 * fifteen minutes pass at once. The first cases cover what is stored, which member it belongs to,
 * and how wrong PINs are counted, locked out and reset. The last group hides `crypto.subtle` to
 * show that verifiers made with and without WebCrypto check on either side, since the iteration
 * count travels with the entry.
 */
import { MemorySecureStore } from '@/platform/memory/memory-secure-store';
import {
  LOCKOUT_MS,
  OfflinePinVerifier,
  PIN_ITERATIONS,
  webCryptoPbkdf2,
} from './offline-pin-verifier';

const ama = { id: 'm1', name: 'Ama', role: 'cashier' as const };
const randomSalt = () => crypto.getRandomValues(new Uint8Array(16));

/** The global `crypto` as Hermes has it: random values but no `subtle`. */
function hideWebCrypto() {
  const real = globalThis.crypto;
  // Bound to the real object because `getRandomValues` throws when called with another `this`.
  const hermesLike = { getRandomValues: real.getRandomValues.bind(real) } as Crypto;
  // Stays replaced until `jest.restoreAllMocks()`, which the group's `afterEach` calls even when a
  // test fails.
  jest.replaceProperty(globalThis, 'crypto', hermesLike);
  expect(globalThis.crypto.subtle).toBeUndefined();
}

function setUp() {
  let now = Date.UTC(2025, 0, 6, 9);
  const store = new MemorySecureStore();
  // Few iterations: the rule is under test here, not the cost.
  const verifier = new OfflinePinVerifier(store, () => now, randomSalt, undefined, 10);
  return { store, verifier, advance: (ms: number) => (now += ms) };
}

describe('OfflinePinVerifier', () => {
  it('accepts the remembered PIN and keeps neither it nor anything reversible', async () => {
    const { store, verifier } = setUp();
    await verifier.remember('b1', ama, '0427');
    expect(await verifier.check('b1', 'm1', '0427')).toEqual({ kind: 'ok', member: ama });
    const kept = (await store.read('staff_pin_verifiers:b1')) ?? '';
    expect(kept).not.toContain('0427');
    expect(JSON.parse(kept).m1).toMatchObject({ iterations: 10 });
    expect(await verifier.knownMembers('b1')).toEqual([ama]);
  });

  it('salts every verifier: the same PIN gives two different hashes', async () => {
    const { store, verifier } = setUp();
    await verifier.remember('b1', ama, '1234');
    await verifier.remember('b1', { ...ama, id: 'm2' }, '1234');
    const kept = JSON.parse((await store.read('staff_pin_verifiers:b1')) ?? '{}');
    // Both members share one PIN and one store record, so only the fresh salt of each `remember`
    // can make the hashes differ.
    expect(kept.m1.hash).not.toBe(kept.m2.hash);
    expect(kept.m1.salt).not.toBe(kept.m2.salt);
  });

  it.each([
    ['another business', 'b2', 'm1'],
    ['another member', 'b1', 'm9'],
  ])('knows nothing of %s', async (_name, businessId, memberId) => {
    const { verifier } = setUp();
    await verifier.remember('b1', ama, '0427');
    // The two rows miss at different places: `b2` has no record in the store, while `m9` is absent
    // from the record of `b1`.
    expect(await verifier.check(businessId, memberId, '0427')).toEqual({ kind: 'unknown' });
  });

  it('locks the member out for 15 minutes after five wrong PINs, even for the right one', async () => {
    const { verifier, advance } = setUp();
    await verifier.remember('b1', ama, '0427');
    const answers = [];
    // The count goes from 1 to 5, so the answers leave 5 - 1 = 4, then 3, 2 and 1; the fifth wrong
    // PIN reaches the limit and is itself answered with `locked`.
    for (let i = 0; i < 5; i++) answers.push(await verifier.check('b1', 'm1', '9999'));
    expect(answers.slice(0, 4).map((a) => a.kind === 'wrong' && a.attemptsLeft)).toEqual([
      4, 3, 2, 1,
    ]);
    expect(answers[4]).toMatchObject({ kind: 'locked' });
    // The lock holds while `now < lockedUntil`: at 899,999 ms the right PIN is still refused, at
    // 900,000 ms it is checked again.
    advance(LOCKOUT_MS - 1);
    expect(await verifier.check('b1', 'm1', '0427')).toMatchObject({ kind: 'locked' });
    advance(1);
    expect(await verifier.check('b1', 'm1', '0427')).toMatchObject({ kind: 'ok' });
  });

  it('counts again from one after the lockout, and the right PIN resets the count', async () => {
    const { verifier, advance } = setUp();
    await verifier.remember('b1', ama, '0427');
    for (let i = 0; i < 5; i++) await verifier.check('b1', 'm1', '1111');
    advance(LOCKOUT_MS);
    // An expired lock restarts the count at 1, hence 5 - 1 = 4 tries left.
    expect(await verifier.check('b1', 'm1', '1111')).toEqual({ kind: 'wrong', attemptsLeft: 4 });
    // Brings the count to four, one short of a lockout, so the 4 tries left after the right PIN
    // prove the reset.
    for (let i = 0; i < 3; i++) await verifier.check('b1', 'm1', '1111');
    expect(await verifier.check('b1', 'm1', '0427')).toMatchObject({ kind: 'ok' });
    expect(await verifier.check('b1', 'm1', '1111')).toEqual({ kind: 'wrong', attemptsLeft: 4 });
  });

  it('forgets a member', async () => {
    const { verifier } = setUp();
    await verifier.remember('b1', ama, '0427');
    await verifier.forget('b1', 'm1');
    expect(await verifier.check('b1', 'm1', '0427')).toEqual({ kind: 'unknown' });
  });

  describe('on a till without WebCrypto (Hermes)', () => {
    afterEach(() => jest.restoreAllMocks());

    it('checks a verifier WebCrypto made, kept in the format it had', async () => {
      const store = new MemorySecureStore();
      const salt = new Uint8Array(16).fill(9);
      // Derived before WebCrypto is hidden, since this function calls `crypto.subtle` directly.
      const hash = Buffer.from(await webCryptoPbkdf2('042719', salt, 100_000)).toString('hex');
      // The salt is the hex text of the sixteen bytes of 9 above; the two must match or the PIN
      // would not check.
      const entry = { member: ama, salt: '09'.repeat(16), hash, iterations: 100_000 };
      await store.write(
        'staff_pin_verifiers:b1',
        JSON.stringify({ m1: { ...entry, wrong: 0, lockedUntil: null } }),
      );
      hideWebCrypto();
      // Built after hiding, so its own default is 3,000 rounds; the check still passes because it
      // uses the entry's 100,000.
      const verifier = new OfflinePinVerifier(store, () => 0, randomSalt);
      expect(await verifier.check('b1', 'm1', '042719')).toEqual({ kind: 'ok', member: ama });
      expect(await verifier.check('b1', 'm1', '042718')).toEqual({
        kind: 'wrong',
        attemptsLeft: 4,
      });
    });

    it('makes cheaper verifiers WebCrypto checks, and keeps the five-PIN lockout', async () => {
      let now = 0;
      const store = new MemorySecureStore();
      // Must precede the constructor, whose default iteration count is read from the platform at
      // that moment.
      hideWebCrypto();
      const phone = new OfflinePinVerifier(store, () => now, randomSalt);
      await phone.remember('b1', ama, '0427');
      const kept = JSON.parse((await store.read('staff_pin_verifiers:b1')) ?? '{}');
      expect(kept.m1.iterations).toBe(PIN_ITERATIONS.plain);
      for (let i = 0; i < 5; i++) await phone.check('b1', 'm1', '1111');
      expect(await phone.check('b1', 'm1', '0427')).toMatchObject({ kind: 'locked' });
      // Brings `crypto.subtle` back, so the next verifier derives with WebCrypto from the entry
      // made without it.
      jest.restoreAllMocks();
      // The lock was set at time 0, so this lands exactly on its end, where checking is allowed
      // again.
      now += LOCKOUT_MS;
      const browser = new OfflinePinVerifier(store, () => now, randomSalt);
      expect(await browser.check('b1', 'm1', '0427')).toEqual({ kind: 'ok', member: ama });
    });
  });
});
