/*
 * Checks what callers see when the module holding the HTTP client fails to load. The first request
 * is rejected with a connection failure although the server is up, and the second one loads the
 * module again and succeeds.
 */
import { NetworkFailure } from '@/core/errors/failure';
import { createTestContainer, type TestContainer } from '../../../test/create-test-container';
import { type ScriptedServer, startScriptedServer } from '../../../test/scripted-server';
import { isClientError } from './client-error';

// The client's code could not be fetched the first time (a browser offline before it was cached).
let mockLoads = 0;
// The factory runs when the module is first loaded, not when the mock is registered. If it throws,
// Jest keeps no result, so the next load runs it again: mockLoads is then 2 and the real module
// comes back.
jest.mock('./axios-instance', () => {
  mockLoads += 1;
  if (mockLoads === 1) throw new Error('Loading chunk failed');
  return jest.requireActual('./axios-instance');
});

let server: ScriptedServer;
let container: TestContainer;

beforeEach(async () => {
  server = await startScriptedServer(() => ({ status: 200, body: { ok: true } }));
  container = createTestContainer({ baseUrl: server.url });
});

afterEach(async () => {
  await container.dispose();
  await server.close();
});

describe('the HTTP client whose code loads with the first request', () => {
  it('fails a request it cannot load the code for as no connection, and loads it for the next', async () => {
    const error = await container.apiClient.get('/api/health').catch((e: unknown) => e);
    if (!isClientError(error)) throw error;
    expect(error.failure).toBeInstanceOf(NetworkFailure);
    expect(error.failure).toMatchObject({
      message: 'No internet connection. Please check your network.',
      code: 'NO_CONNECTION',
    });
    // An empty log shows that the failure came before anything was sent.
    expect(server.requests).toEqual([]);

    await expect(container.apiClient.get('/api/health')).resolves.toEqual({ ok: true });
    expect(server.requests.map((r) => r.path)).toEqual(['/api/health']);
  });
});
