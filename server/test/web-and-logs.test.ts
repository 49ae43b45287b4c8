import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { loggerOptions } from '../src/app';
import { createTestUser, startTestServer, type TestServer } from '../src/testing';

const isolation = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

describe('serving the web app', () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tillora</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    server = await startTestServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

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

  it.each(['/api/nothing-here', '/missing.png', '/uploads/nothing'])(
    'GET %s is a 404, not the app',
    async (p) => {
      const res = await fetch(`${server.url}${p}`);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toContain('application/json');
      for (const [k, v] of Object.entries(isolation)) expect(res.headers.get(k)).toBe(v);
    },
  );

  // [origin, path, may read the answer, with credentials]
  it.each([
    ['http://localhost:8081', '/v1/account/sessions/email', true, true],
    ['own', '/v1/account/sessions/email', true, true],
    ['https://evil.example', '/v1/account/jwts', false, false],
    ['https://evil.example', '/v1', false, false],
    ['https://evil.example', '/api/businesses', true, false],
    ['http://localhost:8081', '/api/businesses', true, true],
  ])('CORS from %s to %s: readable %s, credentials %s', async (who, p, readable, credentials) => {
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

describe('logs', () => {
  it('carry no password, session secret, JWT or recovery secret', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    const server = await startTestServer({
      logger: { ...(loggerOptions('trace') as object), stream },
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
      const outbox = path.join(server.dataDir, 'outbox');
      const mail = JSON.parse(
        fs.readFileSync(path.join(outbox, fs.readdirSync(outbox)[0]), 'utf8'),
      );
      const secret = new URL(mail.link).searchParams.get('secret')!;
      await fetch(`${server.url}/reset-password?userId=${user.appwriteUserId}&secret=${secret}`);

      expect(log).toContain('/api/users/sync'); // the log is really being written
      for (const value of ['very-secret-password', user.sessionSecret, user.jwt, secret]) {
        expect(log).not.toContain(value);
      }
    } finally {
      await server.close();
    }
  });
});
