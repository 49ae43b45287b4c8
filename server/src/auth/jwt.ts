// Local-mode JWTs: HS256, signed with a secret from TILLORA_JWT_SECRET or generated once into the
// data directory (mode 0600). Claims mirror Appwrite's account JWTs: userId and sessionId.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify, decodeJwt } from 'jose';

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

export async function issueJwt(
  key: Uint8Array,
  claims: { userId: string; sessionId: string },
  durationSeconds: number,
  now: Date,
): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT({ userId: claims.userId, sessionId: claims.sessionId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(iat)
    .setExpirationTime(iat + durationSeconds)
    .sign(key);
}

/** The claims of a token signed with `key` and not yet expired; null for anything else. */
export async function verifyJwt(
  key: Uint8Array,
  token: string,
  now: Date,
): Promise<JwtClaims | null> {
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: ['HS256'],
      currentDate: now,
      requiredClaims: ['exp'],
    });
    if (typeof payload.userId !== 'string' || typeof payload.sessionId !== 'string') return null;
    return { userId: payload.userId, sessionId: payload.sessionId, exp: payload.exp as number };
  } catch {
    return null;
  }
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
