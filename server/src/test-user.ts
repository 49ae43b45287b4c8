// Accounts for tests, made through the account service's own routes over HTTP. Kept apart from
// testing.ts so app screen tests can use it without loading the server.

export const TEST_PROJECT_ID = 'tillora-local';

export interface TestUser {
  appwriteUserId: string;
  email: string;
  password: string;
  name: string;
  /** Session secret (send as X-Appwrite-Session or the a_session_<project> cookie). */
  sessionSecret: string;
  jwt: string;
  /** { Authorization: 'Bearer <jwt>' } */
  headers: Record<string, string>;
  /** The /api/users/sync answer, when synced. */
  user?: Record<string, unknown>;
}

let counter = 0;

/** Registers an account, signs it in, makes a JWT and (unless sync: false) syncs the user. */
export async function createTestUser(
  baseUrl: string,
  options: {
    email?: string;
    password?: string;
    name?: string;
    projectId?: string;
    sync?: boolean;
    jwtDuration?: number;
    /** The fetch to call with (screen tests replace the global one with a stub). */
    fetch?: typeof fetch;
  } = {},
): Promise<TestUser> {
  counter += 1;
  const email = options.email ?? `user${counter}-${Date.now()}@example.com`;
  const password = options.password ?? 'correct horse battery';
  const name = options.name ?? `Test User ${counter}`;
  const project = {
    'X-Appwrite-Project': options.projectId ?? TEST_PROJECT_ID,
    'Content-Type': 'application/json',
  };
  const call = async (
    method: string,
    p: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => {
    const response = await (options.fetch ?? fetch)(`${baseUrl}${p}`, {
      method,
      headers: { ...project, ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as Record<string, unknown>;
    if (!response.ok)
      throw new Error(`${method} ${p} → ${response.status} ${JSON.stringify(json)}`);
    return json;
  };
  const account = await call('POST', '/v1/account', { userId: 'unique()', email, password, name });
  const session = await call('POST', '/v1/account/sessions/email', { email, password });
  const sessionSecret = String(session.secret);
  const { jwt } = await call(
    'POST',
    '/v1/account/jwts',
    options.jwtDuration === undefined ? {} : { duration: options.jwtDuration },
    { 'X-Appwrite-Session': sessionSecret },
  );
  const headers = { Authorization: `Bearer ${String(jwt)}` };
  const result: TestUser = {
    appwriteUserId: String(account.$id),
    email: String(account.email),
    password,
    name,
    sessionSecret,
    jwt: String(jwt),
    headers,
  };
  if (options.sync !== false) {
    result.user = await call(
      'POST',
      '/api/users/sync',
      { email: result.email, appwriteUserId: result.appwriteUserId },
      headers,
    );
  }
  return result;
}
