import type { SecureKeyValueStore } from '@/platform/ports';
import type { Seller } from './member';
import { pbkdf2HmacSha256 } from './pbkdf2-sha256';

/** Derives the verifier of a PIN from it and a salt (PBKDF2-SHA-256 by default). */
export type PinDerivation = (
  pin: string,
  salt: Uint8Array,
  iterations: number,
) => Promise<Uint8Array>;

/**
 * The rounds of a new verifier, kept with it: what WebCrypto affords, and what the plain
 * derivation affords on a cheap phone in well under a second (docs/decisions/0027).
 */
export const PIN_ITERATIONS = { webCrypto: 100_000, plain: 3_000 } as const;
export const MAX_WRONG_PINS = 5;
export const LOCKOUT_MS = 15 * 60 * 1000;

/** What the till keeps to let a member unlock it offline: never the PIN, never the server's hash. */
interface VerifierEntry {
  member: Seller;
  salt: string;
  hash: string;
  iterations: number;
  wrong: number;
  lockedUntil: number | null;
}

export type OfflineCheck =
  | { readonly kind: 'ok'; readonly member: Seller }
  | { readonly kind: 'wrong'; readonly attemptsLeft: number }
  | { readonly kind: 'locked'; readonly until: number }
  /** This member never unlocked this till online. */
  | { readonly kind: 'unknown' };

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (text: string) =>
  new Uint8Array((text.match(/../g) ?? []).map((pair) => parseInt(pair, 16)));

function hasWebCrypto(): boolean {
  return typeof globalThis.crypto?.subtle?.deriveBits === 'function';
}

/** How many rounds a verifier made now gets on this platform. */
export function pinIterations(): number {
  return hasWebCrypto() ? PIN_ITERATIONS.webCrypto : PIN_ITERATIONS.plain;
}

/** WebCrypto's key derivation, where the platform has it (the browser; Node in tests). */
export const webCryptoPbkdf2: PinDerivation = async (pin, salt, iterations) => {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
};

/**
 * PBKDF2-HMAC-SHA-256 of the PIN: WebCrypto's where there is one, the plain one on Hermes
 * (no `crypto.subtle`). Both give the same bytes, so a verifier checks on either.
 */
export const pbkdf2Sha256: PinDerivation = (pin, salt, iterations) =>
  hasWebCrypto()
    ? webCryptoPbkdf2(pin, salt, iterations)
    : Promise.resolve(pbkdf2HmacSha256(new TextEncoder().encode(pin), salt, iterations));

/** Constant-time comparison of two hex texts of the same length. */
function sameHex(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * The PIN verifiers of the members who unlocked this till online, per business, in the secure
 * store. Five wrong PINs in a row lock that member out on this till for 15 minutes; the right
 * one resets the count.
 */
export class OfflinePinVerifier {
  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly clock: () => number,
    /** 16 random bytes, from the platform (Hermes has no `crypto.getRandomValues`). */
    private readonly salt: () => Uint8Array,
    private readonly derive: PinDerivation = pbkdf2Sha256,
    private readonly iterations: number = pinIterations(),
  ) {}

  private key(businessId: string): string {
    return `staff_pin_verifiers:${businessId}`;
  }

  private async load(businessId: string): Promise<Record<string, VerifierEntry>> {
    const text = await this.store.read(this.key(businessId));
    if (text === null) return {};
    try {
      const entries: unknown = JSON.parse(text);
      return typeof entries === 'object' && entries !== null
        ? (entries as Record<string, VerifierEntry>)
        : {};
    } catch {
      return {};
    }
  }

  private save(businessId: string, entries: Record<string, VerifierEntry>): Promise<void> {
    return this.store.write(this.key(businessId), JSON.stringify(entries));
  }

  /** Keeps a verifier of the PIN the server just accepted for the member. */
  async remember(businessId: string, member: Seller, pin: string): Promise<void> {
    const salt = this.salt();
    const hash = hex(await this.derive(pin, salt, this.iterations));
    const entries = await this.load(businessId);
    entries[member.id] = {
      member,
      salt: hex(salt),
      hash,
      iterations: this.iterations,
      wrong: 0,
      lockedUntil: null,
    };
    await this.save(businessId, entries);
  }

  /** The members who may unlock this till offline. */
  async knownMembers(businessId: string): Promise<Seller[]> {
    return Object.values(await this.load(businessId)).map((e) => e.member);
  }

  async check(businessId: string, memberId: string, pin: string): Promise<OfflineCheck> {
    const entries = await this.load(businessId);
    const entry = entries[memberId];
    if (!entry) return { kind: 'unknown' };
    const now = this.clock();
    if (entry.lockedUntil !== null && now < entry.lockedUntil) {
      return { kind: 'locked', until: entry.lockedUntil };
    }
    const hash = hex(await this.derive(pin, fromHex(entry.salt), entry.iterations));
    if (sameHex(hash, entry.hash)) {
      entries[memberId] = { ...entry, wrong: 0, lockedUntil: null };
      await this.save(businessId, entries);
      return { kind: 'ok', member: entry.member };
    }
    const wrong = entry.lockedUntil !== null ? 1 : entry.wrong + 1;
    const lockedUntil = wrong >= MAX_WRONG_PINS ? now + LOCKOUT_MS : null;
    entries[memberId] = { ...entry, wrong: lockedUntil === null ? wrong : 0, lockedUntil };
    await this.save(businessId, entries);
    return lockedUntil === null
      ? { kind: 'wrong', attemptsLeft: MAX_WRONG_PINS - wrong }
      : { kind: 'locked', until: lockedUntil };
  }

  /** Drops a member's verifier (deactivated, or refused by the server). */
  async forget(businessId: string, memberId: string): Promise<void> {
    const entries = await this.load(businessId);
    if (!(memberId in entries)) return;
    delete entries[memberId];
    await this.save(businessId, entries);
  }
}
