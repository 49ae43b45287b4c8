import { Account, AppwriteException, Client, ID } from 'appwrite';
import { errorMessage } from '@/core/errors/printed-text';

/** Where the account service's session cookie lives between calls (the secure store). */
export interface AppwriteSessionCookieStore {
  load(): Promise<string | null>;
  save(cookie: string): Promise<void>;
}

/** A failure of the session cookie store during an account call: not an account-service error. */
export class SessionCookieStoreError extends Error {
  constructor(readonly cause: unknown) {
    super(errorMessage(cause));
    this.name = 'SessionCookieStoreError';
  }
}

// The account service reaches the SDK through this module only, loaded with its first call.
export { Account, AppwriteException, ID };

const FALLBACK_COOKIES = 'X-Fallback-Cookies';

type CallHeaders = Record<string, string>;
type CallPayload = Record<string, unknown>;

/**
 * An Appwrite client whose session is the cookie kept in our encrypted store rather than the
 * browser's cookie jar or localStorage: every call sends the stored cookie in the fallback header
 * and saves the one the service answers with. All clients built on the same store therefore see
 * the same session, across restarts, on every platform.
 */
export class SessionBoundClient extends Client {
  constructor(
    private readonly cookies: AppwriteSessionCookieStore,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {
    super();
  }

  override async call(
    method: string,
    url: URL,
    headers: CallHeaders = {},
    params: CallPayload = {},
    responseType = 'json',
  ): Promise<unknown> {
    const { uri, options } = this.prepareRequest(method, url, headers, params as never);
    const requestHeaders = options.headers as CallHeaders;
    delete requestHeaders[FALLBACK_COOKIES];
    const cookie = await this.guard(() => this.cookies.load());
    if (cookie) requestHeaders[FALLBACK_COOKIES] = cookie;
    // The stored cookie is the only session credential; nothing is left in a cookie jar.
    options.credentials = 'omit';

    const response = await this.fetchImpl(uri, options);
    const isJson = response.headers.get('content-type')?.includes('application/json') ?? false;
    let data: unknown;
    if (responseType === 'text' && response.status < 400) data = await response.text();
    else if (isJson) data = parseJson(await response.text());
    else if (responseType === 'arrayBuffer') data = await response.arrayBuffer();
    else data = { message: await response.text() };

    if (response.status >= 400) {
      const body = (data ?? {}) as { message?: unknown; type?: unknown };
      const text = isJson ? JSON.stringify(data) : String(body.message ?? '');
      throw new AppwriteException(
        typeof body.message === 'string' ? body.message : text,
        response.status,
        typeof body.type === 'string' ? body.type : '',
        text,
      );
    }

    const received = response.headers.get(FALLBACK_COOKIES);
    if (received) await this.guard(() => this.cookies.save(received));
    return data;
  }

  private async guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw new SessionCookieStoreError(error);
    }
  }
}

function parseJson(text: string): unknown {
  try {
    return text === '' ? {} : JSON.parse(text);
  } catch {
    return { message: text };
  }
}
