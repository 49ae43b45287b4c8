/*
 * Runs the password change and security screens against a real server process, with one account
 * signed in twice: through the app's container and as a second device. Each test starts with a
 * fresh account and container, while the server is shared. The tests check what the user sees,
 * where navigation went, and whether the second device's session still works on the server, which
 * shows if anything really changed there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { routes } from '@/core/navigation/paths';
import { createTestUser, type TestUser } from '../../../../../server/src/test-user';
import { createTestContainer, type TestContainer } from '../../../../test/create-test-container';
import { nodeFetch } from '../../../../test/node-fetch';
import { renderScreen } from '../../../../test/render-screen';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import ChangePasswordScreen from './change-password-screen';
import SecurityScreen from './security-screen';

let server: ServerProcess;
let container: TestContainer;
let other: TestUser;
/**
 * Read by the container's fetch at each request, so a test can cut the connection halfway through.
 */
let offline = false;

beforeAll(async () => {
  // The server lives for the whole file and every test signs in again, so the sign-in limit is set
  // high enough for all of them together.
  server = await startServerProcess({ SIGN_IN_LIMIT: '1000' });
}, 30_000);
afterAll(() => server.close());

/** This device signed in through the app; `other` is the same account on another device. */
beforeEach(async () => {
  // Has to come before the login below, which goes through the switchable fetch and would fail if
  // a previous test had left it offline.
  offline = false;
  other = await createTestUser(server.url, { fetch: nodeFetch });
  container = createTestContainer({
    baseUrl: server.url,
    // Rejects with a TypeError, as fetch does when the network fails, so the app's own error
    // mapping is exercised.
    fetch: (input, init) =>
      offline ? Promise.reject(new TypeError('Failed to fetch')) : nodeFetch(input, init),
  });
  // The startup check must settle before the login, or the two could both be changing the sign-in
  // state at once.
  await container.authProvider.startupCheck;
  await container.authProvider.login(other.email, other.password);
});
afterEach(() => container.dispose());

/** Whether the other device's session still opens the account service. */
async function otherDeviceSignedIn(): Promise<boolean> {
  // Uses nodeFetch directly, so the answer does not depend on the offline switch or on the app's
  // own session.
  const response = await nodeFetch(`${server.url}/v1/account`, {
    headers: { 'X-Appwrite-Project': 'tillora-local', 'X-Appwrite-Session': other.sessionSecret },
  });
  return response.status === 200;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field-${label}`), text);

/**
 * The confirmation defaults to the new password, so only tests about a mismatch need to pass a
 * third value.
 */
function fill(current: string, next: string, confirm = next) {
  type('Current password', current);
  type('New password', next);
  type('Confirm new password', confirm);
  // The text can occur more than once on the screen, so the last match is taken as the button to
  // press.
  fireEvent.press(screen.getAllByText('Change password').at(-1)!);
}

describe('ChangePasswordScreen', () => {
  // (CURRENT stands for the account's password, known once the account exists)
  it.each([
    ['nothing typed', ['', '', ''], ['Enter your current password', 'Password is required']],
    ['a short new password', ['x', 'short', 'short'], ['Password must be at least 8 characters']],
    [
      'the same password again',
      ['CURRENT', 'CURRENT', 'CURRENT'],
      ['Choose a password different from the current one'],
    ],
    [
      'a confirmation that differs',
      ['x', 'a new password', 'a new passw0rd'],
      ['Passwords do not match'],
    ],
  ])('refuses %s before sending anything', async (_what, typed, messages) => {
    renderScreen(<ChangePasswordScreen />, container);
    // The table is built before any account exists, so its CURRENT entries are swapped for the
    // real password here. Other entries, such as the wrong password "x", are typed as they are.
    const [current, next, confirm] = typed.map((t) => (t === 'CURRENT' ? other.password : t));
    fill(current, next, confirm);
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    // An empty history means the form stayed open; a successful change would have added a "back"
    // entry.
    expect(container.navigation.history).toEqual([]);
    expect(await otherDeviceSignedIn()).toBe(true);
  });

  it('changes the password, signs the other devices out and goes back', async () => {
    renderScreen(<ChangePasswordScreen />, container);
    fill(other.password, 'a brand new password');
    expect(await screen.findByText('Password changed. Other devices are signed out.')).toBeTruthy();
    // Compares the full history, so a second step back or an extra push would fail too.
    expect(container.navigation.history).toEqual([{ kind: 'back' }]);
    expect(await otherDeviceSignedIn()).toBe(false);
    // This device is still signed in: its backend token still works.
    await expect(container.authRepository.getCurrentUser()).resolves.toMatchObject({
      email: other.email,
    });
  });

  it.each([
    ['a wrong current password', false, 'Current password is incorrect'],
    ['no connection', true, 'No internet connection. Please check your network.'],
  ])('with %s says so and stays, changing nothing', async (_what, cut, message) => {
    renderScreen(<ChangePasswordScreen />, container);
    // Set after the sign-in and the first render, so it is the password request that meets the
    // lost connection.
    offline = cut;
    // One cause of failure at a time: offline the correct password is typed, online a wrong one,
    // so each message can be traced to its own case.
    fill(cut ? other.password : 'not my password', 'a brand new password');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(container.navigation.history).toEqual([]);
    offline = false;
    expect(await otherDeviceSignedIn()).toBe(true);
  });
});

describe('SecurityScreen', () => {
  it('opens the password change', () => {
    renderScreen(<SecurityScreen />, container);
    fireEvent.press(screen.getByLabelText('Change password'));
    expect(container.navigation.history).toEqual([{ kind: 'push', path: routes.changePassword }]);
  });

  it('asks first, and "Cancel" keeps every device signed in', async () => {
    renderScreen(<SecurityScreen />, container);
    fireEvent.press(screen.getByLabelText('Logout from all devices'));
    fireEvent.press(await screen.findByText('Cancel'));
    // Waits until the question has closed, so the checks below see the state after "Cancel" has
    // been handled.
    await waitFor(() => expect(screen.queryByText('Log out everywhere')).toBeNull());
    expect(container.authProvider.state.isAuthenticated).toBe(true);
    expect(await otherDeviceSignedIn()).toBe(true);
  });

  it('logs out every device, this one too, and goes to sign-in', async () => {
    renderScreen(<SecurityScreen />, container);
    fireEvent.press(screen.getByLabelText('Logout from all devices'));
    fireEvent.press(await screen.findByText('Log out everywhere'));
    expect(await screen.findByText('Logged out from all devices')).toBeTruthy();
    expect(container.navigation.history).toEqual([{ kind: 'go', path: routes.signIn }]);
    expect(container.authProvider.state.isAuthenticated).toBe(false);
    // The whole secure store must be empty, not just the session entry; a value that outlives the
    // logout fails here.
    expect(container.platform.secureStore.values.size).toBe(0);
    expect(await otherDeviceSignedIn()).toBe(false);
  });

  it('offline, says so and keeps everyone signed in', async () => {
    renderScreen(<SecurityScreen />, container);
    offline = true;
    fireEvent.press(screen.getByLabelText('Logout from all devices'));
    fireEvent.press(await screen.findByText('Log out everywhere'));
    expect(
      await screen.findByText('No internet connection. Please check your network.'),
    ).toBeTruthy();
    // Lets pending promise callbacks run first. Without it, a navigation arriving just after the
    // message would be missed by the empty history check.
    await act(async () => undefined);
    expect(container.navigation.history).toEqual([]);
    expect(container.authProvider.state.isAuthenticated).toBe(true);
    offline = false;
    expect(await otherDeviceSignedIn()).toBe(true);
  });
});
