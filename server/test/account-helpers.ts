// Account-service calls the session tests share.
import fs from 'node:fs';
import path from 'node:path';
import type { TestUser } from '../src/testing';

export async function accountCall(
  url: string,
  method: string,
  p: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const response = await fetch(`${url}${p}`, {
    method,
    headers: {
      'X-Appwrite-Project': 'tillora-local',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/** Asks for a reset link and follows it with a new password; the link from the outbox. */
export async function resetPassword(url: string, dataDir: string, email: string, password: string) {
  const asked = await accountCall(url, 'POST', '/v1/account/recovery', {
    email,
    url: 'http://localhost/reset-password',
  });
  expect(asked.status).toBe(201);
  const dir = path.join(dataDir, 'outbox');
  const mails = fs.readdirSync(dir).sort();
  const mail = JSON.parse(fs.readFileSync(path.join(dir, mails[mails.length - 1]), 'utf8'));
  const link = new URL(mail.link);
  const done = await accountCall(url, 'PUT', '/v1/account/recovery', {
    userId: link.searchParams.get('userId'),
    secret: link.searchParams.get('secret'),
    password,
  });
  expect(done.status).toBe(200);
}

/** What a user's session and JWT still open: the account service and the API. */
export async function stillOpen(url: string, user: TestUser) {
  const account = await accountCall(url, 'GET', '/v1/account', undefined, {
    'X-Appwrite-Session': user.sessionSecret,
  });
  const jwtAccount = await accountCall(url, 'GET', '/v1/account', undefined, {
    'X-Appwrite-JWT': user.jwt,
  });
  const api = await fetch(`${url}/api/businesses`, { headers: user.headers });
  return { session: account.status, jwt: jwtAccount.status, api: api.status };
}
