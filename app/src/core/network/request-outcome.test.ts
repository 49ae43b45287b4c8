/*
 * Creates a sale against a scripted local server and checks whether the error that comes back
 * counts as a definite refusal. Each table row scripts the answer for paths under /api/,
 * `failureOf` builds a container holding a token and hands back the rejection, and `verdict` turns
 * it into the table's word. The container and server live in shared variables so that `afterEach`
 * can release them even after a failed assertion.
 */
import { createTestContainer, type TestContainer } from '../../../test/create-test-container';
import {
  closedPortUrl,
  fakeJwt,
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '../../../test/scripted-server';
import { isDefiniteRefusal } from './request-outcome';

// Every way a sale's request can end without a 2xx the app can read, through the real HTTP
// client and the sale repository: refused only where the backend named what is wrong.
const json = (status: number, error: string, message: string): ScriptedAnswer => ({
  status,
  body: { error, message },
});
/**
 * HTML does not parse as JSON, so neither an error code nor a message can be read from it and even
 * a 4xx page stays unclear.
 */
const page = (status: number): ScriptedAnswer => ({
  status,
  body: `<html><body><h1>${status}</h1>nginx</body></html>`,
  headers: { 'content-type': 'text/html' },
});

type Verdict = 'refused' | 'unclear';
/**
 * Both "not found" rows become an AuthFailure in the error hook, because their messages contain
 * "not found"; only the code in the body separates them, so BUSINESS_NOT_FOUND is refused and
 * USER_NOT_FOUND is not.
 */
const cases: [string, ScriptedAnswer, Verdict][] = [
  ['400 naming the fault', json(400, 'PRODUCT_NOT_FOUND', 'Product not found'), 'refused'],
  ['403 naming the fault', json(403, 'FORBIDDEN', 'Not allowed'), 'refused'],
  [
    '404 for a business not owned',
    json(404, 'BUSINESS_NOT_FOUND', 'Business not found'),
    'refused',
  ],
  ['409 with only a code', { status: 409, body: { error: 'CONFLICT' } }, 'refused'],
  ['422 with only a message', { status: 422, body: { message: 'Bad lines' } }, 'refused'],
  ['400 without a body', { status: 400 }, 'unclear'],
  ['404 page of a gateway', page(404), 'unclear'],
  ['413 page of a gateway', page(413), 'unclear'],
  ['401 the renewal cannot mend', json(401, 'UNAUTHORIZED', 'Unauthorized'), 'unclear'],
  [
    '404 for an account the backend no longer knows',
    json(404, 'USER_NOT_FOUND', 'User not found'),
    'unclear',
  ],
  ['408', json(408, 'TIMEOUT', 'Request timed out'), 'unclear'],
  ['429', json(429, 'TOO_MANY_REQUESTS', 'Slow down'), 'unclear'],
  ['500 of the backend', json(500, 'SERVER_ERROR', 'Internal server error'), 'unclear'],
  ['502 page of a reachable gateway', page(502), 'unclear'],
  ['503 of a reachable gateway', { status: 503 }, 'unclear'],
  ['504 page of a reachable gateway', page(504), 'unclear'],
  ['201 whose body cannot be read', page(201), 'unclear'],
  ['200 with a list instead of the sale', { status: 200, body: [] }, 'unclear'],
  ['no answer within the time-out', 'hang', 'unclear'],
];

describe('a failed sale request is a definite refusal', () => {
  let server: ScriptedServer | null = null;
  let container: TestContainer | null = null;

  async function failureOf(baseUrl: string): Promise<unknown> {
    const c = createTestContainer({
      baseUrl,
      timeouts: { connectTimeoutMs: 300, sendTimeoutMs: 300, receiveTimeoutMs: 300 },
    });
    container = c;
    // JWT expiry is in seconds, hence the division; the token stays valid for an hour.
    await c.secureStorage.saveAppwriteJwt(
      fakeJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 }),
    );
    return c.saleRepository.createSale({ clientId: 'c1', items: [] }, 'b1').then(
      () => {
        // A throw here is not caught by the sibling error callback, so an unexpected success fails
        // the test instead of passing as "unclear".
        throw new Error('expected the sale to fail');
      },
      (error: unknown) => error,
    );
  }

  afterEach(async () => {
    await container?.dispose();
    await server?.close();
    container = null;
    server = null;
  });

  const verdict = (error: unknown): Verdict => (isDefiniteRefusal(error) ? 'refused' : 'unclear');

  it.each(cases)('%s: %s', async (_label, answer, expected) => {
    // Paths outside /api/ answer 401, so no session is found there.
    const scripted = await startScriptedServer((request) =>
      request.path.startsWith('/api/') ? answer : { status: 401, body: { message: 'No session' } },
    );
    server = scripted;
    expect(verdict(await failureOf(scripted.url))).toBe(expected);
  });

  it('no connection at all: unclear', async () => {
    expect(verdict(await failureOf(await closedPortUrl()))).toBe('unclear');
  });
});
