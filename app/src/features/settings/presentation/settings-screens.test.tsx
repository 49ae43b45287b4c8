/*
 * Checks the settings screens and the profile card against the test container. The pure function
 * behind the card is called directly with tables of inputs; the screens are rendered with the
 * container from the shared fixture, pressed by accessibility label, and judged by what they show
 * or by what reached the container, such as opened URLs and stored preferences. Several results
 * arrive asynchronously, so those checks wait with `findBy` queries or `waitFor`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BusinessModel } from '@/features/business/domain/business-model';
import { NotificationPreferences } from '@/features/notifications/domain/notification-preferences';
import NotificationsScreen from '@/features/notifications/presentation/notifications-screen';
import { renderScreen } from '../../../../test/render-screen';
import { withScreenBusiness } from '../../../../test/screen-business';
import { hubProfileOf } from '../domain/hub-profile';
import AboutScreen from './about-screen';
import PaymentsScreen from './payments-screen';
import SupportScreen from './support-screen';

// Gives each test in this file 15 seconds instead of Jest's default of 5.
jest.setTimeout(15_000);

const fixture = withScreenBusiness();

/**
 * Fills the constructor's positional arguments between name and logo with null, so a case states
 * just what the profile card reads.
 */
const shop = (id: string, name: string, logoUrl: string | null = null) =>
  new BusinessModel(id, name, null, null, null, null, null, null, logoUrl);

// The rows cover the fallback order: a matching id wins, an unknown id such as 'zz' falls back to
// the first of the list, and an empty or null list gives the placeholder name with no logo.
it.each([
  [
    'the active business',
    [shop('a', 'Ama Provisions'), shop('b', 'Kofi Hardware', 'https://x/kofi.png')],
    'b',
    { businessName: 'Kofi Hardware', logoUrl: 'https://x/kofi.png' },
  ],
  [
    'the first when none matches',
    [shop('a', 'Ama Provisions'), shop('b', 'Kofi')],
    'zz',
    { businessName: 'Ama Provisions', logoUrl: null },
  ],
  ['"Your business" without any', [], 'a', { businessName: 'Your business', logoUrl: null }],
  ['"Your business" while loading', null, null, { businessName: 'Your business', logoUrl: null }],
])('the profile card shows %s', (_, list, activeId, expected) => {
  expect(hubProfileOf(list, activeId, 'owner@shop.com', null)).toEqual({
    ...expected,
    email: 'owner@shop.com',
  });
});

// The session's address wins over the user's. Empty strings count as missing, so a plain `??` in
// the fallback would break the last row.
it.each([
  ['owner@shop.com', 'user@shop.com', 'owner@shop.com'],
  [null, 'user@shop.com', 'user@shop.com'],
  [null, null, 'Signed in'],
  ['', '', 'Signed in'],
])('the account line with session %j and user %j is %j', (session, user, line) => {
  expect(hubProfileOf([], null, session, user).email).toBe(line);
});

describe('support contacts', () => {
  it('opens mail and the dialler with the build’s contacts', async () => {
    renderScreen(<SupportScreen />, fixture.app.container);
    const { env, platform } = fixture.app.container;
    // The row's label joins its title and subtitle with a comma, so these lookups also prove that
    // the contact shown is the configured one.
    fireEvent.press(screen.getByLabelText(`Email Support, ${env.supportEmail}`));
    fireEvent.press(screen.getByLabelText(`Phone Support, ${env.supportPhone}`));
    await waitFor(() =>
      expect(platform.urlLauncher.opened).toEqual([
        `mailto:${env.supportEmail}?subject=Tillora%20support`,
        `tel:${env.supportPhone}`,
      ]),
    );
  });

  it.each([
    ['Email Support', 'Could not open email app'],
    ['Phone Support', 'Could not open phone dialer'],
  ])('without an app for it, %s says %j', async (row, message) => {
    fixture.app.container.platform.urlLauncher.openable = () => false;
    renderScreen(<SupportScreen />, fixture.app.container);
    // The comma after the title keeps the pattern on the row: the button lower on the support
    // screen carries the same words without it.
    fireEvent.press(screen.getByLabelText(new RegExp(`^${row},`)));
    expect(await screen.findByText(message)).toBeTruthy();
  });
});

it("shows the fixed settings as they are, disabled, and keeps the till's network", async () => {
  renderScreen(<PaymentsScreen />, fixture.app.container);
  const enabled = screen.getByLabelText('Mobile Money enabled');
  expect(enabled).toHaveProp('value', true);
  expect(enabled).toHaveProp('disabled', true);
  fireEvent.press(await screen.findByLabelText('Network: MTN MoMo'));
  expect(screen.getByText('AT Money')).toBeTruthy();
  fireEvent.press(screen.getByText('Telecel Cash'));
  expect(screen.getByLabelText('Network: Telecel Cash')).toBeTruthy();
  // The preference stores the short code 'telecel', not the label on screen, and is polled because
  // the press doesn't wait for the write.
  await waitFor(async () =>
    expect(await fixture.app.container.momoNetworkPref.get()).toBe('telecel'),
  );
  // Unmounting drops the component's own state, so the network found after the second render has
  // to come from the stored preference.
  screen.unmount();
  renderScreen(<PaymentsScreen />, fixture.app.container);
  expect(await screen.findByLabelText('Network: Telecel Cash')).toBeTruthy();
});

it('shows the installed version once read', async () => {
  renderScreen(<AboutScreen />, fixture.app.container);
  expect(
    await screen.findByText(`v${fixture.app.container.platform.appInfo.version()}`),
  ).toBeTruthy();
  expect(screen.getByText('⭐⭐⭐⭐⭐⭐')).toBeTruthy();
});

it('shows "All clear" with every switch off and nothing waiting', async () => {
  // The update builds on the current preferences, so the stored ones must have finished loading
  // first.
  await fixture.app.container.notificationPrefsProvider.loaded;
  // Takes the keys from a fresh instance, so a switch added to the class later is turned off here
  // without editing the test.
  const off = Object.fromEntries(Object.keys(new NotificationPreferences()).map((k) => [k, false]));
  await act(() => fixture.app.container.notificationPrefsProvider.update((p) => p.copyWith(off)));
  renderScreen(<NotificationsScreen />, fixture.app.container);
  expect(await screen.findByText('All clear')).toBeTruthy();
  expect(
    screen.getByText('No overdue invoices, sync issues, or low stock right now.'),
  ).toBeTruthy();
  expect(screen.getByLabelText('Daily performance insights')).toHaveProp('value', false);
});
