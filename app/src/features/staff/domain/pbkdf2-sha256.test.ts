/*
 * Checks the plain TypeScript PBKDF2 in two ways: against fixed vectors with known output, and
 * against WebCrypto on random bytes of chosen lengths. Agreement with WebCrypto is what lets a PIN
 * verifier made on one runtime be checked on another. The last case covers iteration counts that
 * must be refused.
 */
import { pbkdf2HmacSha256 } from './pbkdf2-sha256';

const text = (s: string) => new TextEncoder().encode(s);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('pbkdf2HmacSha256', () => {
  // RFC 7914 section 11, and the published PBKDF2-HMAC-SHA256 vectors in the style of RFC 6070.
  it.each([
    ['password', 'salt', 1, 32, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    ['password', 'salt', 2, 32, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
    ['password', 'salt', 4096, 32, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
    [
      'passwordPASSWORDpassword',
      'saltSALTsaltSALTsaltSALTsaltSALTsalt',
      4096,
      40,
      '348c89dbcbd32b2f32d814b8116e84cf2b17347ebc1800181c4e2a1fb8dd53e1c635518c7dac47e9',
    ],
    [
      'passwd',
      'salt',
      1,
      64,
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
        '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    ],
    [
      'Password',
      'NaCl',
      80000,
      64,
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56' +
        'a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
    ],
  ])('derives %s / %s, %d iterations, %d bytes', (password, salt, iterations, length, expected) => {
    expect(hex(pbkdf2HmacSha256(text(password), text(salt), iterations, length))).toBe(expected);
  });

  // Keys longer than a block are hashed first; salts cross block edges; lengths cut the last block.
  it.each([
    ['a PIN and a 16-byte salt', 4, 16, 1000, 32],
    ['a six-digit PIN', 6, 16, 3, 32],
    ['a key of exactly one block', 64, 55, 2, 32],
    ['a key longer than a block', 100, 56, 3, 33],
    ['an empty salt', 5, 0, 7, 65],
    ['a salt of two blocks', 8, 128, 2, 16],
  ])('gives WebCrypto’s bytes for %s', async (_name, keyBytes, saltBytes, iterations, length) => {
    // Only the lengths are fixed; the bytes change on each run, so a failing input does not come
    // back by itself.
    const key = crypto.getRandomValues(new Uint8Array(keyBytes));
    const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
    const imported = await crypto.subtle.importKey('raw', key, 'PBKDF2', false, ['deriveBits']);
    // WebCrypto takes the output length in bits, hence `length * 8`: 33 bytes are asked for as 264
    // bits, a full 32-byte digest and one byte of the next.
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
      imported,
      length * 8,
    );
    expect(hex(pbkdf2HmacSha256(key, salt, iterations, length))).toBe(hex(new Uint8Array(bits)));
  });

  // 0 and -1 are integers below 1, while 1.5 and `NaN` fail the integer check.
  it.each([0, -1, 1.5, Number.NaN])('refuses %p iterations', (iterations) => {
    expect(() => pbkdf2HmacSha256(text('1234'), text('salt'), iterations)).toThrow(RangeError);
  });
});
