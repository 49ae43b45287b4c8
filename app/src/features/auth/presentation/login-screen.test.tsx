/*
 * Renders the login screen against a real server process and checks what the user sees, which
 * requests leave the app and where navigation goes. Each test gets a fresh container whose fetch
 * records the request and can hold it back, while the server is shared by the whole run. Tests go
 * through renderLogin first, so requests of the start-up check are not mistaken for those of a
 * sign-in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createTestContainer, type TestContainer } from '../../../../test/create-test-container';
import { nodeFetch } from '../../../../test/node-fetch';
import { renderScreen } from '../../../../test/render-screen';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import LoginScreen from './login-screen';

let server: ServerProcess;
let container: TestContainer;
let requests: string[];
/**
 * While null, requests pass straight through; a pending promise here holds every later request
 * until it resolves.
 */
let gate: Promise<void> | null;

beforeAll(async () => {
  server = await startServerProcess();
}, 30_000);
afterAll(() => server.close());

beforeEach(() => {
  requests = [];
  gate = null;
  container = createTestContainer({
    baseUrl: server.url,
    fetch: async (input, init) => {
      // Recorded before the gate, so a request that is being held is already counted.
      requests.push(String(input));
      if (gate) await gate;
      return nodeFetch(input, init);
    },
  });
});
afterEach(() => container.dispose());

async function renderLogin() {
  renderScreen(<LoginScreen />, container);
  // Let the start-up sign-in check finish before typing.
  await act(() => container.authProvider.startupCheck);
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('field-Email'), email);
  fireEvent.changeText(screen.getByTestId('field-Password'), password);
}

describe('LoginScreen', () => {
  it.each([
    ['', '', ['Email is required', 'Password is required']],
    [
      'ama@shop.com ',
      '1234567',
      ['Please enter a valid email address', 'Password must be at least 8 characters'],
    ],
    ['not-an-email', '12345678', ['Please enter a valid email address']],
  ])('refuses %j / %j with the rule texts and sends nothing', async (email, password, texts) => {
    await renderLogin();
    // Start-up may already have sent requests, so the test compares with this count instead of
    // zero.
    const before = requests.length;
    fill(email, password);
    fireEvent.press(screen.getByText('Sign in'));
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    expect(requests.length).toBe(before);
    expect(container.navigation.history).toEqual([]);
  });

  it('shows "Invalid email or password" for a wrong password and stays put', async () => {
    await renderLogin();
    fill('nobody@example.com', 'wrong-password');
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
    expect(container.navigation.history).toEqual([]);
    expect(container.authProvider.state.isLoading).toBe(false);
  });

  it('disables "Sign in" and "Forgot password?" while signing in, but not "Create account"', async () => {
    await renderLogin();
    let release!: () => void;
    // Set after renderLogin, since a gate in place earlier could stall the start-up check. The
    // promise runs its callback at once, so release is assigned before it is used below.
    gate = new Promise((resolve) => (release = resolve));
    fill('ama@example.com', 'password123');
    fireEvent.press(screen.getByText('Sign in'));
    await waitFor(() => expect(container.authProvider.state.isLoading).toBe(true));

    // A busy button shows the progress mark in place of its label, so the text cannot be found.
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(screen.getByTestId('button-progress')).toBeTruthy();
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(container.navigation.history).toEqual([]);
    fireEvent.press(screen.getByText('Create account'));
    expect(container.navigation.history).toEqual([{ kind: 'push', path: '/register' }]);

    // Lets the held login reach the server. No test here registers this address, so the attempt
    // ends in the refusal text.
    await act(async () => release());
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
  });
});
