/*
 * Starts real servers with startTestServer and checks over HTTP what a client receives and what
 * ends up in the log. The first suite writes a small web export to a temporary folder and shares
 * one server over it, so a test that changes those files must put them back. It covers bodies,
 * compression, caching, security headers and CORS. The second suite starts a server for each test
 * with its log directed into memory, makes requests, then searches the collected text.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Writable } from 'node:stream';
import { loggerOptions } from '../src/app';
import { readableLogStream } from '../src/log-lines';
import { createTestUser, startTestServer, type TestServer } from '../src/testing';

/**
 * The first two headers together make a page cross-origin isolated, which browsers require before
 * they offer features such as SharedArrayBuffer. They are expected on JSON 404s as well as on
 * files.
 */
const isolation = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

/** A GET with exactly these headers; the body decoded by hand from what was sent. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // Uses http.get because fetch decompresses bodies itself and sends an Accept-Encoding of its own
  // when given none. Here the test controls the negotiation, and the bytes stay as sent until they
  // are decoded below.
  return new Promise<{ headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // A chunk can end in the middle of a compressed stream or a multi-byte character, so the
          // pieces are joined before decoding.
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const body =
            encoding === 'br'
              ? zlib.brotliDecompressSync(raw)
              : encoding === 'gzip'
                ? zlib.gunzipSync(raw)
                : raw;
          resolve({ headers: res.headers, body: body.toString() });
        });
      })
      .on('error', reject);
  });
}

const hashed = 'entry-0123456789abcdef0123456789abcdef.js';
const bootScript = 'window.__boot = 1;';
/**
 * Builds a Content-Security-Policy hash source, whose single quotes are part of the token. The
 * hash covers the exact text between the script tags, so even one added space gives another value.
 */
const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

describe('serving the web app', () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-web-'));
    // The script goes in with no whitespace around it, so that sha256(bootScript) matches what a
    // browser would hash.
    const index = `<!doctype html><title>Tillora</title><script>${bootScript}</script>`;
    fs.writeFileSync(path.join(webDir, 'index.html'), index);
    fs.writeFileSync(path.join(webDir, 'index.html.gz'), zlib.gzipSync(index));
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    // A hashed bundle as the export leaves it: the file and its two compressed forms.
    // (different texts, so a test can tell which file went)
    fs.writeFileSync(path.join(webDir, '_expo', hashed), 'plain');
    fs.writeFileSync(path.join(webDir, '_expo', `${hashed}.br`), zlib.brotliCompressSync('br'));
    fs.writeFileSync(path.join(webDir, '_expo', `${hashed}.gz`), zlib.gzipSync('gz'));
    server = await startTestServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  });
  afterAll(async () => {
    // The server stops before its folder is deleted, so no request can reach files that are half
    // removed.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The last two paths have no file in webDir, so they must be answered with index.html for the
  // app to handle the route itself.
  it.each([
    ['/', 'text/html', 'Tillora'],
    ['/_expo/app.js', 'javascript', 'console.log(1)'],
    ['/dashboard', 'text/html', 'Tillora'],
    ['/reset-password?userId=a&secret=b', 'text/html', 'Tillora'],
  ])('GET %s answers with the file and the isolation headers', async (p, type, text) => {
    const res = await fetch(`${server.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
    for (const [k, v] of Object.entries(isolation)) expect(res.headers.get(k)).toBe(v);
  });

  // Each row gives the Accept-Encoding, the expected body and the expected Content-Encoding. With
  // "br, gzip" both compressed files would do, and the body "br" proves the brotli one was chosen;
  // "identity" gets "plain" and no Content-Encoding header at all.
  it.each([
    ['br, gzip', 'br', 'br'],
    ['gzip', 'gz', 'gzip'],
    ['identity', 'plain', undefined],
  ])(
    'a hashed bundle asked with "%s" goes as its %s file, immutable',
    async (accept, body, encoding) => {
      const res = await rawGet(`${server.url}/_expo/${hashed}`, { 'Accept-Encoding': accept });
      expect(res.body).toBe(body);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toContain('javascript');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Expected on the uncompressed answer too: without it a shared cache could hand a stored
      // brotli body to a client that can't decode it.
      expect(res.headers.vary).toContain('Accept-Encoding');
    },
  );

  // With no-cache a browser may store the page but must check it with the server before reuse, so
  // a new export is noticed at the next load.
  it.each(['/', '/dashboard'])('%s is revalidated on every load and goes compressed', async (p) => {
    const res = await rawGet(`${server.url}${p}`, { 'Accept-Encoding': 'gzip' });
    expect(res.body).toContain('<title>Tillora</title>');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // A name without a hash can get new content later, so it must not be marked immutable; 3600
  // seconds is the hour.
  it('keeps an unhashed file for an hour', async () => {
    const res = await rawGet(`${server.url}/_expo/app.js`);
    expect(res.headers['cache-control']).toBe('public, max-age=3600');
  });

  // Unlike /dashboard, these must not fall back to index.html: a missing image or API path
  // answered with a 200 page would hide the error.
  it.each(['/api/nothing-here', '/missing.png', '/uploads/nothing'])(
    'GET %s is a 404, not the app',
    async (p) => {
      const res = await fetch(`${server.url}${p}`);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toContain('application/json');
      for (const [k, v] of Object.entries(isolation)) expect(res.headers.get(k)).toBe(v);
    },
  );

  const everywhere = {
    'x-frame-options': 'SAMEORIGIN',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
  // [path, what it is, Cache-Control, sends the page's policy]
  it.each([
    ['/', 'the page', 'no-cache', true],
    ['/dashboard', 'an app route', 'no-cache', true],
    ['/_expo/app.js', 'a script', 'public, max-age=3600', true],
    ['/api/health', 'an API answer', 'no-store', false],
    ['/api/businesses', 'an API refusal', 'no-store', false],
    ['/api/nothing-here', 'an API 404', 'no-store', false],
    ['/v1/account', 'an account answer', 'no-store', false],
    ['/uploads/nothing', 'a missing upload', null, false],
  ])('GET %s (%s): Cache-Control %s, page policy %s', async (p, _what, cache, policy) => {
    const res = await fetch(`${server.url}${p}`, {
      headers: { 'X-Appwrite-Project': server.projectId },
    });
    for (const [k, v] of Object.entries(everywhere)) expect(res.headers.get(k)).toBe(v);
    // A null in the table means the header is absent, since headers.get returns null then. The
    // status is not checked here, so the refusal and 404 rows are about headers alone.
    expect(res.headers.get('cache-control')).toBe(cache);
    const csp = res.headers.get('content-security-policy');
    if (!policy) {
      expect(csp).toBeNull();
      return;
    }
    // Turns "base-uri 'self'; object-src 'none'" into an object of name to source list. The order
    // of directives then doesn't matter, but the order of sources within one does, and an extra
    // directive fails the comparison.
    const directives = Object.fromEntries(
      csp!.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(directives).toEqual({
      'script-src': ["'self'", "'wasm-unsafe-eval'", sha256(bootScript)],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'self'"],
    });
    expect(csp).not.toMatch(/unsafe-inline|\*/);
  });

  it("allows a new export's inline scripts once it is written under the running server", async () => {
    const index = path.join(webDir, 'index.html');
    const before = fs.readFileSync(index, 'utf8');
    const next = 'window.__boot = 2;';
    try {
      fs.writeFileSync(
        index,
        `<!doctype html><script>${next}</script><script src="/a.js"></script>`,
      );
      // The compressed copy still holds the old page, so it goes, leaving the new index.html as
      // the only form.
      fs.rmSync(`${index}.gz`);
      const csp = (await fetch(`${server.url}/`)).headers.get('content-security-policy');
      expect(csp).toContain(sha256(next));
      expect(csp).not.toContain(sha256(bootScript));
    } finally {
      // Both forms are restored even after a failure, because the other tests use the same folder
      // and server.
      fs.writeFileSync(index, before);
      fs.writeFileSync(`${index}.gz`, zlib.gzipSync(before));
    }
  });

  // [origin, path, may read the answer, with credentials]
  it.each([
    ['http://localhost:8081', '/v1/account/sessions/email', true, true],
    ['own', '/v1/account/sessions/email', true, true],
    ['https://evil.example', '/v1/account/jwts', false, false],
    ['https://evil.example', '/v1', false, false],
    ['https://evil.example', '/api/businesses', true, false],
    ['http://localhost:8081', '/api/businesses', true, true],
  ])('CORS from %s to %s: readable %s, credentials %s', async (who, p, readable, credentials) => {
    // The table is built before beforeAll has run, when the server's address isn't known yet, so
    // 'own' stands in for it until here.
    const origin = who === 'own' ? server.url : who;
    const preflight = await fetch(`${server.url}${p}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-appwrite-project',
      },
    });
    const actual = await fetch(`${server.url}${p}`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json', 'X-Appwrite-Project': 'x' },
      body: '{}',
    });
    // A refused origin gets 204 as well; the refusal shows only in the missing CORS headers, which
    // a browser then acts on. Node's fetch doesn't enforce CORS, so both answers can be inspected.
    expect(preflight.status).toBe(204);
    for (const res of [preflight, actual]) {
      expect(res.headers.get('access-control-allow-origin')).toBe(readable ? origin : null);
      expect(res.headers.get('access-control-allow-credentials')).toBe(credentials ? 'true' : null);
    }
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      readable ? 'content-type,x-appwrite-project' : null,
    );
  });
});

/** A stream that keeps what is written to it. */
function collector() {
  // Callers hold the object rather than a string, so they see text written after collector()
  // returned.
  const sink = {
    text: '',
    stream: new Writable({
      // done() must be called for each chunk, or the Writable keeps the later ones in its buffer
      // and they never reach text.
      write(chunk, _enc, done) {
        sink.text += chunk.toString();
        done();
      },
    }),
  };
  return sink;
}

describe('logs', () => {
  it('read as one short line per request on a terminal', async () => {
    const terminal = collector();
    const server = await startTestServer({
      logger: { ...(loggerOptions('info') as object), stream: readableLogStream(terminal.stream) },
    });
    try {
      await fetch(`${server.url}/api/health`);
      await fetch(`${server.url}/api/businesses`);
    } finally {
      await server.close();
    }
    const lines = terminal.text.trimEnd().split('\n');
    // Other lines may appear and the order is free; only these two must be present. The second
    // request carries no session, hence its 401.
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\d\d:\d\d:\d\d GET \/api\/health 200 \d+ ms$/),
        expect.stringMatching(/^\d\d:\d\d:\d\d GET \/api\/businesses 401 \d+ ms$/),
      ]),
    );
    // A brace would mean that a raw JSON record got through unformatted.
    expect(terminal.text).not.toContain('{');
  });

  it('carry no password, session secret, JWT or recovery secret', async () => {
    // The stream is attached without readableLogStream, so the search covers the full records and
    // not just the short lines.
    const sink = collector();
    const server = await startTestServer({
      logger: { ...(loggerOptions('trace') as object), stream: sink.stream },
    });
    try {
      const user = await createTestUser(server.url, { password: 'very-secret-password' });
      await fetch(`${server.url}/v1/account`, {
        headers: {
          'X-Appwrite-Project': server.projectId,
          Cookie: `a_session_${server.projectId}=${user.sessionSecret}`,
        },
      });
      await fetch(`${server.url}/v1/account/recovery`, {
        method: 'POST',
        headers: { 'X-Appwrite-Project': server.projectId, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: user.email, url: 'http://localhost/reset-password' }),
      });
      // The recovery secret is taken from the link in the mail that the request above left in the
      // outbox. The first file is read, which relies on this server having sent no other mail.
      const outbox = path.join(server.dataDir, 'outbox');
      const mail = JSON.parse(
        fs.readFileSync(path.join(outbox, fs.readdirSync(outbox)[0]), 'utf8'),
      );
      const secret = new URL(mail.link).searchParams.get('secret')!;
      // Opening the link puts the secret into a request URL, the place where a log of requests
      // would most easily pick it up.
      await fetch(`${server.url}/reset-password?userId=${user.appwriteUserId}&secret=${secret}`);

      // Without this check an empty log would pass every assertion below.
      expect(sink.text).toContain('/api/users/sync'); // the log is really being written
      for (const value of ['very-secret-password', user.sessionSecret, user.jwt, secret]) {
        expect(sink.text).not.toContain(value);
      }
    } finally {
      await server.close();
    }
  });
});
