// Local-mode JWTs: HS256, signed with a secret from TILLORA_JWT_SECRET or generated once into the
// data directory (mode 0600). Claims mirror Appwrite's account JWTs: userId and sessionId.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { decodeJwt } from 'jose';

const SECRET_FILE = 'jwt-secret';

export interface JwtClaims {
  userId: string;
  sessionId: string;
  exp: number;
}

/** Key bytes for HS256: the given secret, else the data directory's secret file (created once). */
export function loadJwtKey(dataDir: string, envSecret?: string): Uint8Array {
  if (envSecret && envSecret.trim()) {
    if (envSecret.length < 32) throw new Error('TILLORA_JWT_SECRET must be at least 32 characters');
    return new TextEncoder().encode(envSecret);
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SECRET_FILE);
  try {
    // 'wx' fails when the file exists, so two processes never overwrite each other's secret.
    fs.writeFileSync(file, crypto.randomBytes(48).toString('base64url'), {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new Error(`${file} holds no usable secret`);
  return new TextEncoder().encode(text);
}

export interface JwtCodec {
  issue(claims: { userId: string; sessionId: string }, durationSeconds: number, now: Date): string;
  /** The claims of a token signed with this key and not yet expired; null for anything else. */
  verify(token: string, now: Date): JwtClaims | null;
}

const SEGMENT_RE = /^[A-Za-z0-9_-]*$/;
const HEADER = encodeSegment({ alg: 'HS256', typ: 'JWT' });

function encodeSegment(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function decodeSegment(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * HS256 over node:crypto with the key imported once. This check runs on every API request, and
 * the WebCrypto path costs several times a whole constant-JSON answer.
 */
export function hs256(key: Uint8Array): JwtCodec {
  const secret = crypto.createSecretKey(key);
  const mac = (signingInput: string) =>
    crypto.createHmac('sha256', secret).update(signingInput).digest();

  return {
    issue(claims, durationSeconds, now) {
      const iat = Math.floor(now.getTime() / 1000);
      const payload = encodeSegment({
        userId: claims.userId,
        sessionId: claims.sessionId,
        iat,
        exp: iat + durationSeconds,
      });
      const input = `${HEADER}.${payload}`;
      return `${input}.${mac(input).toString('base64url')}`;
    },

    verify(token, now) {
      const parts = token.split('.');
      if (parts.length !== 3 || !parts.every((part) => SEGMENT_RE.test(part))) return null;
      const [head, body, signature] = parts;
      const header = decodeSegment(head);
      // Only our own algorithm; a header that asks for extensions we do not know is refused.
      if (!header || header.alg !== 'HS256' || header.crit !== undefined) return null;
      const given = Buffer.from(signature, 'base64url');
      const expected = mac(`${head}.${body}`);
      // Re-encoding rules out signatures that decode to the same bytes from other text.
      if (given.length !== expected.length || given.toString('base64url') !== signature)
        return null;
      if (!crypto.timingSafeEqual(given, expected)) return null;
      const payload = decodeSegment(body);
      if (!payload) return null;
      const { userId, sessionId, exp, nbf, iat } = payload;
      const nowSeconds = Math.floor(now.getTime() / 1000);
      if (typeof exp !== 'number' || !Number.isFinite(exp) || exp <= nowSeconds) return null;
      if (nbf !== undefined && (typeof nbf !== 'number' || nbf > nowSeconds)) return null;
      if (iat !== undefined && typeof iat !== 'number') return null;
      if (typeof userId !== 'string' || typeof sessionId !== 'string') return null;
      return { userId, sessionId, exp };
    },
  };
}

/** `exp` of a token without checking it (for cache lifetimes only). */
export function unverifiedExp(token: string): number | undefined {
  try {
    const { exp } = decodeJwt(token);
    return typeof exp === 'number' ? exp : undefined;
  } catch {
    return undefined;
  }
}
