/*
 * Runs `_createFirstBusiness` against a running test server and checks what the backend and the
 * container hold afterwards, besides the returned outcome. Each test puts its container in the
 * shared `container` variable, with or without a signed-in owner, and the after-each hook disposes
 * it. The server is started once for the file, and the stored businesses are read back over plain
 * HTTP with the owner's token.
 */
import { startTestServer, type TestServer } from '../../../../../server/src/testing';
import { createTestContainer, type TestContainer } from '../../../../test/create-test-container';
import { signedInOwner } from '../../../../test/signed-in-business';
import { _createFirstBusiness } from './business-setup';

let server: TestServer;
let container: TestContainer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => container.dispose());

async function signedInContainer() {
  const owner = await signedInOwner(server.url);
  container = owner.container;
  return owner.user;
}

async function listBusinesses(jwt: string) {
  const response = await fetch(`${server.url}/api/businesses`, {
    headers: { Authorization: `Bearer ${jwt}` },
  });
  return ((await response.json()) as { items: { id: string; name: string }[] }).items;
}

describe('business setup', () => {
  // Trimmed, these names have 0, 1 and 1 characters, all under the minimum of two. The last has
  // five before trimming, so it would be accepted if the raw length were measured.
  it.each(['', 'A', '  B  '])('refuses the name %j and creates nothing', async (name) => {
    const user = await signedInContainer();
    expect(await _createFirstBusiness(container, name)).toEqual({
      kind: 'invalid',
      message: 'Enter a valid business name',
    });
    expect(await listBusinesses(user.jwt)).toEqual([]);
  });

  it('creates a two-character business, makes it active and reloads the list', async () => {
    const user = await signedInContainer();
    // Exactly two characters remain after trimming, the shortest name that is accepted.
    const outcome = await _createFirstBusiness(container, ' Jo ');

    const [created] = await listBusinesses(user.jwt);
    expect(created?.name).toBe('Jo');
    expect(outcome).toMatchObject({ kind: 'created', business: { id: created!.id, name: 'Jo' } });
    // The id must be in the holder's state and also in secure storage, since the two are separate
    // places.
    expect(container.activeBusinessProvider.state).toEqual({ status: 'data', value: created!.id });
    expect(await container.secureStorage.getActiveBusinessId()).toBe(created!.id);
    // The list reload was started without waiting; it ends with the new business.
    while (container.businessesProvider.state.status === 'loading') {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(container.businessesProvider.state).toMatchObject({
      status: 'data',
      value: [{ id: created!.id, name: 'Jo' }],
    });
  });

  it('gives the failure text when the backend refuses, and leaves no business active', async () => {
    // Nobody signs in on this container and the name is long enough, so the failure has to come
    // from the create request and not from the name check.
    container = createTestContainer({ baseUrl: server.url });
    const outcome = await _createFirstBusiness(container, 'Ama Stores');
    expect(outcome.kind).toBe('failed');
    const message = outcome.kind === 'failed' ? outcome.message : '';
    expect(message).toBeTruthy();
    expect(message).not.toMatch(/Instance of/);
    expect(container.activeBusinessProvider.currentId).toBeNull();
  });
});
