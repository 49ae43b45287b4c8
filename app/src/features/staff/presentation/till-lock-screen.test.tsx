import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { nodeFetch } from '../../../../test/node-fetch';
import { renderRoute } from '../../../../test/render-route';
import { withScreenBusiness } from '../../../../test/screen-business';
import { TillLockGate } from './till-lock-gate';

jest.setTimeout(20_000);

// A transport that may hand every call a live session of the account, as a shared cookie jar would.
let sharedSession: string | null = null;
const sessionFetch: typeof fetch = (input, init) => {
  const headers = new Headers(init?.headers);
  if (sharedSession && !headers.has('X-Fallback-Cookies')) {
    headers.set('X-Fallback-Cookies', sharedSession);
  }
  return nodeFetch(input, { ...init, headers });
};

/** Opens a session of the account with its password, as another client would. */
async function liveSession(): Promise<string> {
  const { email, password } = fixture.app.user;
  const answer = await nodeFetch(`${fixture.server.url}/v1/account/sessions/email`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'X-Appwrite-Project': fixture.app.container.env.appwriteProjectId,
    },
    body: JSON.stringify({ email, password }),
  });
  return answer.headers.get('X-Fallback-Cookies')!;
}

// The password is checked by the account service, over a real fetch.
const fixture = withScreenBusiness({ fetch: sessionFetch });
afterEach(() => {
  sharedSession = null;
});
const screens = {
  index: () => (
    <TillLockGate needsAt={() => undefined}>
      <Text>The till</Text>
    </TillLockGate>
  ),
};

/** The lock on and the till locked, at the owner's password field. */
async function atOwnerPassword(): Promise<void> {
  const c = fixture.app.container;
  await c.tillLockProvider.setEnabled(true);
  c.tillLockProvider.lock();
  renderRoute(c, screens, '/');
  fireEvent.press(await screen.findByRole('button', { name: /^Owner, / }));
}

/** Types the password and taps "Unlock" once the last check has ended. */
async function enter(password: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Account password'), password);
  fireEvent.press(await screen.findByRole('button', { name: 'Unlock' }));
}

describe('the owner at the lock screen', () => {
  it.each([
    ['nothing typed', '', 'Enter your password'],
    ['a wrong password', 'not the password', 'Wrong password'],
  ])('with %s is told why and the till stays locked', async (_case, password, reason) => {
    await atOwnerPassword();
    await enter(password);
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(screen.getByTestId('till-lock')).toBeTruthy();
    expect(fixture.app.container.tillLockProvider.state.locked).toBe(true);
  });

  it('refuses a wrong password even when the check reaches the signed-in session', async () => {
    await atOwnerPassword();
    sharedSession = await liveSession();
    await enter('not the password');
    // The service will not take the password with a session attached: the check fails closed.
    expect(await screen.findByText(/already logged in/)).toBeTruthy();
    expect(fixture.app.container.tillLockProvider.state.locked).toBe(true);
    expect(screen.getByTestId('till-lock')).toBeTruthy();
  });

  it('unlocks with the account password after a wrong one, selling as the owner', async () => {
    await atOwnerPassword();
    await enter('not the password');
    expect(await screen.findByText('Wrong password')).toBeTruthy();
    await enter(fixture.app.user.password);
    await waitFor(() => expect(screen.queryByTestId('till-lock')).toBeNull());
    expect(fixture.app.container.tillLockProvider.state).toMatchObject({
      locked: false,
      member: null,
    });
  });
});
