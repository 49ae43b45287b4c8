/*
 * Presses "Skip" on the rendered guide, with a server process shared by the tests and a new
 * container for each, and checks both the stored flag and the navigation history.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createTestContainer, type TestContainer } from '../../../../test/create-test-container';
import { nodeFetch } from '../../../../test/node-fetch';
import { renderScreen } from '../../../../test/render-screen';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import PilotOnboardingScreen from './pilot-onboarding-screen';

let server: ServerProcess;
let container: TestContainer;

beforeAll(async () => {
  server = await startServerProcess();
}, 30_000);
afterAll(() => server.close());
beforeEach(async () => {
  container = createTestContainer({ baseUrl: server.url, fetch: nodeFetch });
  // Lets the startup sign-in check finish before a screen is rendered.
  await container.authProvider.startupCheck;
});
afterEach(() => container.dispose());

describe('PilotOnboardingScreen', () => {
  it('"Skip" marks the guide done, then opens the dashboard', async () => {
    renderScreen(<PilotOnboardingScreen />, container);
    fireEvent.press(screen.getByText('Skip'));
    // The press returns before the flag is stored, and navigation follows that, so the history has
    // to be waited for.
    await waitFor(() =>
      expect(container.navigation.history).toEqual([{ kind: 'go', path: '/dashboard' }]),
    );
    expect(await container.pilotOnboardingPrefs.isComplete()).toBe(true);
  });

  it('a guide closed while finishing is still done, and opens nothing', async () => {
    const { unmount } = renderScreen(<PilotOnboardingScreen />, container);
    fireEvent.press(screen.getByText('Skip'));
    unmount();
    // Polls every 10 ms until the flag is stored. Checked any earlier, an empty history could just
    // mean that finishing was still under way.
    await act(async () => {
      while (!(await container.pilotOnboardingPrefs.isComplete())) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
    expect(container.navigation.history).toEqual([]);
  });
});
