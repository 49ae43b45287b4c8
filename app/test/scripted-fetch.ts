/** A fetch whose answers a test scripts (the account service as the SDK sees it). */
export interface ScriptedFetch {
  fetch: typeof fetch;
  /**
   * `path` leaves out the query string, and `body` is '' when the request had none or it was not
   * text.
   */
  calls: { method: string; path: string; headers: Record<string, string>; body: string }[];
}

export type FetchAnswer = { status: number; body?: unknown; headers?: Record<string, string> };

export function scriptedFetch(
  answer: (path: string, method: string) => FetchAnswer | Promise<FetchAnswer>,
): ScriptedFetch {
  const calls: ScriptedFetch['calls'] = [];
  const fetchImpl = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const method = (init.method ?? 'GET').toUpperCase();
    // Recorded before the answer is awaited, so a test can see a request whose answer is still
    // pending or throws.
    calls.push({
      method,
      path: url.pathname,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : '',
    });
    const result = await answer(url.pathname, method);
    // An undefined body becomes null because Response rejects even an empty string for status 204.
    // A scripted `content-type`, written in lower case, replaces the JSON one.
    return new Response(result.body === undefined ? null : JSON.stringify(result.body), {
      status: result.status,
      headers: { 'content-type': 'application/json', ...result.headers },
    });
  };
  return { fetch: fetchImpl as typeof fetch, calls };
}
