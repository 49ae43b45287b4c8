/*
 * Runs the create function against a real test server and checks what it leaves behind: messages,
 * the saving flag, navigation, the stored active id and the server's own list. One server serves
 * the whole suite, while each test puts a new container in the shared variable, which is disposed
 * afterwards. The screen is replaced by a small object that records saving changes and answers
 * whether it is mounted.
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
// Disposes whatever the shared variable holds, so a test must assign its own container before it
// can fail or finish.
afterEach(() => container.dispose());

/**
 * Assigns the shared container as a side effect and returns the user, whose token lets a test
 * query the server directly.
 */
async function signedInContainer() {
  const owner = await signedInOwner(server.url);
  container = owner.container;
  return owner.user;
}

/**
 * The saving array keeps every change in order, so a test can tell "never started" ([]) from
 * "started and ended" ([true, false]).
 */
function ui(mounted = true) {
  const saving: boolean[] = [];
  return { saving, isMounted: () => mounted, setSaving: (s: boolean) => saving.push(s) };
}

/**
 * Asks the server over HTTP instead of reading the container's providers, so the result does not
 * depend on the app's own state.
 */
async function listBusinesses(jwt: string) {
  const response = await fetch(`${server.url}/api/businesses`, {
    headers: { Authorization: `Bearer ${jwt}` },
  });
  return ((await response.json()) as { items: { id: string; name: string }[] }).items;
}

describe('business setup', () => {
  // Trimming leaves 0, 1 and 1 characters, all below the minimum of 2. "  B  " shows that spaces
  // do not count towards the length.
  it.each(['', 'A', '  B  '])('refuses the name %j and creates nothing', async (name) => {
    const user = await signedInContainer();
    const state = ui();
    await _createFirstBusiness(container, name, state);
    expect(container.messenger.state?.text).toBe('Enter a valid business name');
    expect(container.messenger.state?.durationMs).toBe(4000);
    // The name is refused before saving is ever switched on, so not even a true is recorded.
    expect(state.saving).toEqual([]);
    expect(await listBusinesses(user.jwt)).toEqual([]);
  });

  it('creates a two-character business, makes it active and opens the guide even after it was finished', async () => {
    const user = await signedInContainer();
    // With the guide already marked complete, the navigation check below proves that it opens
    // regardless.
    await container.pilotOnboardingPrefs.markComplete();
    const state = ui();
    // " Jo " trims to exactly 2 characters, the shortest name accepted.
    await _createFirstBusiness(container, ' Jo ', state);

    const [created] = await listBusinesses(user.jwt);
    expect(created?.name).toBe('Jo');
    expect(container.activeBusinessProvider.state).toEqual({ status: 'data', value: created!.id });
    expect(await container.secureStorage.getActiveBusinessId()).toBe(created!.id);
    expect(state.saving).toEqual([true, false]);
    expect(container.navigation.history).toEqual([{ kind: 'go', path: '/pilot-onboarding' }]);
    // The list reload was started without waiting; it ends with the new business.
    while (container.businessesProvider.state.status === 'loading') {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(container.businessesProvider.state).toMatchObject({
      status: 'data',
      value: [{ id: created!.id, name: 'Jo' }],
    });
  });

  it('shows the failure text and stays when the backend refuses', async () => {
    // This container has no signed-in user, so the server refuses the create and the function
    // takes its catch path.
    container = createTestContainer({ baseUrl: server.url });
    const state = ui();
    await _createFirstBusiness(container, 'Ama Stores', state);
    expect(container.messenger.state?.color).toBe('#EF4444');
    expect(container.messenger.state?.text).toBeTruthy();
    expect(container.messenger.state?.text).not.toMatch(/Instance of/);
    expect(state.saving).toEqual([true, false]);
    expect(container.navigation.history).toEqual([]);
  });

  it('does nothing further once the screen has closed', async () => {
    await signedInContainer();
    const state = ui(false);
    await _createFirstBusiness(container, 'Ama Stores', state);
    // The single true shows that the function stopped at its mounted check: the create had run,
    // but the saving flag, navigation and messages were left alone.
    expect(state.saving).toEqual([true]);
    expect(container.navigation.history).toEqual([]);
    expect(container.messenger.state).toBeNull();
  });
});
