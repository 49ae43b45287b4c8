import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { nodeFetch } from '../../../../test/node-fetch';
import { renderRoute } from '../../../../test/render-route';
import { withScreenBusiness } from '../../../../test/screen-business';
import { TillLockGate } from './till-lock-gate';

jest.setTimeout(20_000);

// The password is checked by the account service, over a real fetch.
const fixture = withScreenBusiness({ fetch: nodeFetch });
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
