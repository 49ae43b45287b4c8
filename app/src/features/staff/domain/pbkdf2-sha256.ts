// PBKDF2-HMAC-SHA-256 in plain TypeScript, for runtimes without WebCrypto (Hermes on Android).
// Its bytes are WebCrypto's for the same input, so a verifier made by either checks with the
// other. HMAC's keyed states are computed once per derivation: each iteration is then two
// SHA-256 block compressions, with no allocation.

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const INITIAL_STATE = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

const BLOCK_BYTES = 64;
const DIGEST_BYTES = 32;

/** Mixes one 64-byte block (16 big-endian words in `w`, 64 words of room) into `state`. */
function compress(state: Uint32Array, w: Uint32Array): void {
  for (let i = 16; i < 64; i++) {
    const x = w[i - 15];
    const y = w[i - 2];
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[i] = w[i - 16] + s0 + w[i - 7] + s1;
  }
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  let e = state[4];
  let f = state[5];
  let g = state[6];
  let h = state[7];
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const t1 = (h + S1 + ((e & f) ^ (~e & g)) + K[i] + w[i]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  state[0] += a;
  state[1] += b;
  state[2] += c;
  state[3] += d;
  state[4] += e;
  state[5] += f;
  state[6] += g;
  state[7] += h;
}

/**
 * SHA-256 of `message`, continued from `state` after `before` bytes (whole blocks) were hashed
 * into it; `state` is left unchanged.
 */
function hashFrom(state: Uint32Array, before: number, message: Uint8Array): Uint32Array {
  const out = Uint32Array.from(state);
  const total = before + message.length;
  // The message, the 0x80 marker and the 8-byte bit length, in whole blocks.
  const padded = new Uint8Array(Math.ceil((message.length + 9) / BLOCK_BYTES) * BLOCK_BYTES);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(total / 0x20000000));
  view.setUint32(padded.length - 4, (total * 8) >>> 0);
  const w = new Uint32Array(64);
  for (let offset = 0; offset < padded.length; offset += BLOCK_BYTES) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(offset + i * 4);
    compress(out, w);
  }
  return out;
}

function wordsToBytes(words: Uint32Array): Uint8Array {
  const bytes = new Uint8Array(words.length * 4);
  const view = new DataView(bytes.buffer);
  words.forEach((word, i) => view.setUint32(i * 4, word));
  return bytes;
}

/** The SHA-256 states after the key's inner and outer HMAC pads. */
function hmacStates(key: Uint8Array): { inner: Uint32Array; outer: Uint32Array } {
  const initial = Uint32Array.from(INITIAL_STATE);
  const block = new Uint8Array(BLOCK_BYTES);
  block.set(key.length > BLOCK_BYTES ? wordsToBytes(hashFrom(initial, 0, key)) : key);
  const padState = (pad: number) => {
    const state = Uint32Array.from(initial);
    const w = new Uint32Array(64);
    const view = new DataView(block.buffer);
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(i * 4) ^ (pad * 0x01010101);
    compress(state, w);
    return state;
  };
  return { inner: padState(0x36), outer: padState(0x5c) };
}

/** PBKDF2 with HMAC-SHA-256 (RFC 8018), `length` bytes derived from `password` and `salt`. */
export function pbkdf2HmacSha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number = DIGEST_BYTES,
): Uint8Array {
  if (!Number.isInteger(iterations) || iterations < 1) {
    throw new RangeError('PBKDF2 needs at least one iteration');
  }
  const { inner, outer } = hmacStates(password);
  const hmac = (message: Uint8Array) =>
    hashFrom(outer, BLOCK_BYTES, wordsToBytes(hashFrom(inner, BLOCK_BYTES, message)));
  const out = new Uint8Array(length);
  const first = new Uint8Array(salt.length + 4);
  first.set(salt);
  // Each later round hashes a 32-byte digest after a pad block: one block each, its padding
  // fixed (compress only writes words 16 and up).
  const w = new Uint32Array(64);
  w[8] = 0x80000000;
  w[15] = (BLOCK_BYTES + DIGEST_BYTES) * 8;
  const state = new Uint32Array(8);
  const keyedHash = (keyed: Uint32Array, u: Uint32Array) => {
    w.set(u);
    state.set(keyed);
    compress(state, w);
    u.set(state);
  };
  for (let index = 1; (index - 1) * DIGEST_BYTES < length; index++) {
    new DataView(first.buffer).setUint32(salt.length, index);
    const u = hmac(first);
    const sum = Uint32Array.from(u);
    for (let round = 1; round < iterations; round++) {
      keyedHash(inner, u);
      keyedHash(outer, u);
      for (let i = 0; i < 8; i++) sum[i] ^= u[i];
    }
    const bytes = wordsToBytes(sum);
    const start = (index - 1) * DIGEST_BYTES;
    out.set(bytes.subarray(0, Math.min(DIGEST_BYTES, length - start)), start);
  }
  return out;
}
