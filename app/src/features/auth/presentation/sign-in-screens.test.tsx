/*
 * Renders the sign-in screens against a real backend process and checks what the user sees and
 * where navigation goes. One server runs for the whole file, while each test gets its own
 * container, so accounts and mails outlive a test but app state does not. `accountService` talks
 * to the backend without going through the app: it prepares accounts and recoveries, and confirms
 * afterwards what a screen changed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppException } from '@/core/errors/app-exception';
import { createTestContainer, type TestContainer } from '../../../../test/create-test-container';
import { nodeFetch } from '../../../../test/node-fetch';
import { renderScreen } from '../../../../test/render-screen';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import ForgotPasswordScreen from './forgot-password-screen';
import { _LogoutButton } from './logout-button';
import RegisterScreen from './register-screen';
import ResetPasswordScreen from './reset-password-screen';

let server: ServerProcess;
let container: TestContainer;
let accounts = 0;

// Starting a process can outlast Jest's default hook limit, hence the explicit 30 seconds.
beforeAll(async () => {
  // The reset page the app asks links to: its own backend's address.
  server = await startServerProcess({ PASSWORD_RESET_URL: 'http://127.0.0.1/reset-password' });
}, 30_000);
afterAll(() => server.close());
// A fresh container gives each test an empty navigation history and a secure store that does not
// fail, which the assertions below depend on.
beforeEach(() => {
  container = createTestContainer({ baseUrl: server.url, fetch: nodeFetch });
});
afterEach(() => container.dispose());

/**
 * An error status does not throw; it comes back in `status` for the caller to check. The answer
 * must be JSON, or parsing it rejects.
 */
async function accountService(method: string, route: string, body: unknown) {
  const response = await nodeFetch(`${server.url}/v1${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Appwrite-Project': 'tillora-local' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The reply is not inspected, so an account that could not be created shows up only in the test's
 * later steps. 'unique()' asks the account service to choose the id.
 */
async function newAccount(password = 'first-password') {
  const email = `owner${++accounts}@example.com`;
  await accountService('POST', '/account', { userId: 'unique()', email, password, name: 'Ama' });
  return { email, password };
}

/**
 * Fields are found by a test id built from their visible label, so changing a label in a screen
 * means changing it here too.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field-${label}`), text);

describe('RegisterScreen', () => {
  // Each row gives a name, the fields to fill in and the messages expected after pressing the
  // button. Fields left out keep their empty start value.
  it.each([
    [
      'empty form',
      {},
      [
        'Name is required',
        'Email is required',
        'Password is required',
        'Please confirm your password',
      ],
    ],
    [
      'bad phone and mismatched confirmation',
      {
        'Full Name': 'Ama',
        Email: 'ama@shop.com',
        'Phone (Optional)': '233241234567',
        Password: 'password1',
        'Confirm Password': 'password2',
      },
      ['Please enter a valid Ghana phone number', 'Passwords do not match'],
    ],
  ])('validates on submit: %s', async (_name, fields, texts) => {
    renderScreen(<RegisterScreen />, container);
    // The start-up check switches `isLoading` on and off again. Waiting for it keeps that from
    // being mistaken for a submission in the last assertion.
    await act(() => container.authProvider.startupCheck);
    for (const [label, text] of Object.entries(fields)) type(label, text);
    // The heading carries the same text as the button, so the last match is the one to press.
    fireEvent.press(screen.getAllByText('Create Account').at(-1)!);
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    // Nothing was sent: the sign-in state never left its start-up value.
    expect(container.authProvider.state).toMatchObject({ isLoading: false, error: null });
  });

  // The phone field is never filled in, so reaching the account service's answer shows that ''
  // passed its rule.
  it('accepts an empty phone and shows the taken-e-mail message from the account service', async () => {
    const { email } = await newAccount();
    renderScreen(<RegisterScreen />, container);
    type('Full Name', ' Ama Mensah ');
    type('Email', email);
    type('Password', 'password123');
    type('Confirm Password', 'password123');
    fireEvent.press(screen.getAllByText('Create Account').at(-1)!);
    expect(await screen.findByText('An account with this email already exists')).toBeTruthy();
    // A refused registration leaves the user on the form.
    expect(container.navigation.history).toEqual([]);
  });
});

describe('ForgotPasswordScreen', () => {
  it('sends the link, then shows the sent state for the trimmed address', async () => {
    const { email } = await newAccount();
    renderScreen(<ForgotPasswordScreen />, container);
    expect(screen.getByText("We'll email you a link to reset your password.")).toBeTruthy();
    // Nothing meant for whoever runs the account service.
    expect(screen.queryByText(/Appwrite|Console|reset-password/)).toBeNull();
    type('Email', email);
    fireEvent.press(screen.getByText('Send reset link'));
    expect(await screen.findByText(`Email sent to ${email}`)).toBeTruthy();
    expect(screen.getByText('Check your inbox for a reset link.')).toBeTruthy();

    // The test container records navigation instead of changing screens, so the second button can
    // still be pressed after the first.
    fireEvent.press(screen.getByText('Enter reset code'));
    fireEvent.press(screen.getByText('Back to sign in'));
    expect(container.navigation.history).toEqual([
      { kind: 'push', path: '/reset-password' },
      { kind: 'go', path: '/' },
    ]);
  });

  it('shows the rate-limit message, never a failure kind', async () => {
    const { email } = await newAccount();
    // These five requests go straight to the account service, so the one sent by the screen is the
    // sixth and meets the rate limit.
    for (let i = 0; i < 5; i++) {
      await accountService('POST', '/account/recovery', {
        email,
        url: `${server.url}/reset-password`,
      });
    }
    renderScreen(<ForgotPasswordScreen />, container);
    type('Email', email);
    fireEvent.press(screen.getByText('Send reset link'));
    expect(await screen.findByText('Too many requests. Please try again later')).toBeTruthy();
    expect(screen.queryByText(/Instance of/)).toBeNull();
    // The send button is still there, so the form has not given way to the sent state.
    expect(screen.getByText('Send reset link')).toBeTruthy();
  });
});

describe('ResetPasswordScreen', () => {
  // The rows cover the choice between link and pasted values. Empty strings count as given because
  // the screen compares with undefined; a user id without a secret does not make a complete link.
  it.each([
    [
      'both link values',
      { userId: 'u1', secret: 's1' },
      false,
      'Set a new password for your account.',
    ],
    [
      'empty link values',
      { userId: '', secret: '' },
      false,
      'Set a new password for your account.',
    ],
    [
      'only the user id',
      { userId: 'u1' },
      true,
      'Paste userId and secret from the email link query string.',
    ],
    ['nothing', {}, true, 'Paste userId and secret from the email link query string.'],
  ])('with %s', (_name, params, fieldsShown, line) => {
    renderScreen(<ResetPasswordScreen {...params} />, container);
    expect(screen.getByText(line)).toBeTruthy();
    // `queryByTestId` returns null for a missing field where `getByTestId` would throw, so
    // presence can be compared with the expected flag.
    expect(screen.queryByTestId('field-User ID') !== null).toBe(fieldsShown);
    expect(screen.queryByTestId('field-Secret') !== null).toBe(fieldsShown);
    // Holds only for the row with just the user id, whose value must already be in the visible
    // field.
    if (fieldsShown && 'userId' in params) {
      expect(screen.getByTestId('field-User ID').props.value).toBe('u1');
    }
  });

  it('requires the pasted values and a matching confirmation', async () => {
    renderScreen(<ResetPasswordScreen />, container);
    type('User ID', '   ');
    type('New password', 'password123');
    type('Confirm password', 'password124');
    fireEvent.press(screen.getByText('Update password'));
    // One message is for the user id of three spaces, the other for the secret that was never
    // typed.
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
  });

  it('sets the password from the mailed link, then sends the user to sign in', async () => {
    const { email } = await newAccount();
    await accountService('POST', '/account/recovery', {
      email,
      url: `${server.url}/reset-password`,
    });
    // The server writes each mail as a JSON file in its data directory, which lets the test read
    // the link a user would receive.
    const outbox = path.join(server.dataDir, 'outbox');
    const mails = fs
      .readdirSync(outbox)
      .map((f) => JSON.parse(fs.readFileSync(path.join(outbox, f), 'utf8')));
    // The outbox also holds mails from earlier tests; the address, unique to this test, picks the
    // right one.
    const link = new URL(mails.find((m) => m.to === email).link);

    renderScreen(
      <ResetPasswordScreen
        userId={link.searchParams.get('userId')!}
        secret={link.searchParams.get('secret')!}
      />,
      container,
    );
    type('New password', 'second-password');
    type('Confirm password', 'second-password');
    fireEvent.press(screen.getByText('Update password'));
    expect(
      await screen.findByText('Password updated — sign in with your new password'),
    ).toBeTruthy();
    expect(container.navigation.history).toEqual([{ kind: 'go', path: '/' }]);
    // Signing in directly with the new password proves that the backend stored it, which the
    // success message alone would not.
    const session = await accountService('POST', '/account/sessions/email', {
      email,
      password: 'second-password',
    });
    expect(session.status).toBe(201);
  });

  // The account service answers a wrong secret with a 401, which the app words like any 401.
  it('shows the mapped account service error for a wrong secret and stays put', async () => {
    const { email } = await newAccount();
    // The recovery supplies a real user id, so the secret is the only wrong value in the attempt.
    const created = await accountService('POST', '/account/recovery', {
      email,
      url: `${server.url}/reset-password`,
    });
    renderScreen(
      <ResetPasswordScreen userId={String(created.body.userId)} secret="not-the-secret" />,
      container,
    );
    type('New password', 'second-password');
    type('Confirm password', 'second-password');
    fireEvent.press(screen.getByText('Update password'));
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
    expect(container.navigation.history).toEqual([]);
  });
});

describe('_LogoutButton', () => {
  it('signs out even with a failing secure store and goes to sign-in', async () => {
    renderScreen(<_LogoutButton />, container);
    // The store is made to fail only after the start-up check has finished, so the failure meets
    // the sign-out and not the check.
    await act(() => container.authProvider.startupCheck);
    container.platform.secureStore.failWith = new AppException('Keystore unavailable');
    fireEvent.press(screen.getByText('Sign out'));
    // Signing out is asynchronous; the state below is read once navigation shows that it has
    // ended.
    await waitFor(() => expect(container.navigation.history).toEqual([{ kind: 'go', path: '/' }]));
    const state = container.authProvider.state;
    expect(state.isAuthenticated).toBe(false);
    expect(state.isLoading).toBe(false);
    // `logout` swallows the failure but keeps it in `error`, so a signed-out state and an error
    // are expected together.
    expect(state.error?.message).toBeTruthy();
  });
});
