/*
 * Drives the setup screen as a user would, with a real server process behind a proxy that can hold
 * requests back. Each test starts with a newly registered owner who has no business, types a name
 * and presses Continue, then checks the navigation history along with the texts or state. Server
 * and proxy are shared by all tests, while the container is new for each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { routes } from '@/core/navigation/paths';
import { createTestContainer, type TestContainer } from '../../../../test/create-test-container';
import { startFaultProxy, type FaultProxy } from '../../../../test/fault-proxy';
import { nodeFetch } from '../../../../test/node-fetch';
import { renderScreen } from '../../../../test/render-screen';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import BusinessSetupScreen from './business-setup-screen';

let server: ServerProcess;
let proxy: FaultProxy;
let container: TestContainer;
/**
 * The server outlives the single tests, so the counter gives each registration an email not used
 * before: setup1, setup2 and so on.
 */
let owners = 0;

beforeAll(async () => {
  server = await startServerProcess();
  proxy = await startFaultProxy(server.url);
}, 30_000);
afterAll(async () => {
  await proxy.close();
  await server.close();
});
beforeEach(async () => {
  // Set back before each test, so that a hold installed by an earlier one does not stall the
  // registration below.
  proxy.hold = () => null;
  container = createTestContainer({ baseUrl: proxy.url, fetch: nodeFetch });
  await container.authProvider.register(
    `setup${++owners}@example.com`,
    'Ama',
    'first-password',
    '',
  );
});
afterEach(() => container.dispose());

const continueWith = (name: string) => {
  fireEvent.changeText(screen.getByTestId('field-Business name'), name);
  fireEvent.press(screen.getByText('Continue'));
};

describe('BusinessSetupScreen', () => {
  it('opens the guide once the business is made, even when the guide was finished before', async () => {
    await container.pilotOnboardingPrefs.markComplete();
    // The promise executor runs at once, so `release` is assigned before it is used; the `!` tells
    // the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds only the request that creates the business. Without the pause, "Saving..." could be
    // gone before the test looks for it.
    proxy.hold = (method, path) =>
      method === 'POST' && path.endsWith('/businesses') ? held : null;
    renderScreen(<BusinessSetupScreen />, container);
    continueWith(' Ama Stores ');
    expect(await screen.findByText('Saving...')).toBeTruthy();
    release();
    await waitFor(
      () =>
        expect(container.navigation.history).toEqual([
          { kind: 'go', path: routes.pilotOnboarding },
        ]),
      { timeout: 4000 },
    );
    expect(container.activeBusinessProvider.currentId).toBeTruthy();
  });

  it('says why a name is refused and stays', async () => {
    renderScreen(<BusinessSetupScreen />, container);
    continueWith('A');
    expect(await screen.findByText('Enter a valid business name')).toBeTruthy();
    expect(screen.getByText('Continue')).toBeTruthy();
    // An empty history shows that the refused name led nowhere.
    expect(container.navigation.history).toEqual([]);
  });

  it('shows and opens nothing once it has closed', async () => {
    const { unmount } = renderScreen(<BusinessSetupScreen />, container);
    continueWith('Ama Stores');
    // Closes the screen straight after the press, while the creation is still under way.
    unmount();
    await act(async () => {
      // The creation goes on without the screen, so the test polls until the new business is
      // active. Checking sooner would prove nothing, as navigation or a message could still
      // follow.
      while (!container.activeBusinessProvider.currentId) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
    expect(container.navigation.history).toEqual([]);
    expect(container.messenger.state).toBeNull();
  });
});
