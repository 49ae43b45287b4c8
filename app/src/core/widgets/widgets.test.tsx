/*
 * Checks shared widgets by what a user sees and by what reaches the container, which is built anew
 * for each test and disposed after it. Presses on the navigation bar are read back from the
 * container's navigation history, while avatars are judged by their initials and image label.
 * Snacks, dialogs and sheets are opened through the container rather than by a widget, so those
 * tests render an empty screen first and then look for the overlay on it.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createTestContainer, type TestContainer } from '../../../test/create-test-container';
import { renderScreen } from '../../../test/render-screen';
import { AppBottomNav } from '@/core/widgets/app-bottom-nav';
import { AvatarTile } from './avatar-tile';
import { confirmDialog, openSheet } from './overlay-host';
import { ProfileAvatarButton } from './profile-avatar-button';

let container: TestContainer;
beforeEach(() => {
  // No request leaves these widgets; the address is never called.
  container = createTestContainer({ baseUrl: 'http://127.0.0.1:9' });
});
afterEach(() => container.dispose());

describe('AppBottomNav', () => {
  it('goes to another tab and ignores a tap on the selected one', () => {
    // Index 1 is Sales, so the first press leaves the history empty and the next three add one
    // entry each, in the order pressed.
    renderScreen(<AppBottomNav currentIndex={1} />, container);
    fireEvent.press(screen.getByText('Sales'));
    expect(container.navigation.history).toEqual([]);
    fireEvent.press(screen.getByText('Invoices'));
    fireEvent.press(screen.getByText('More'));
    fireEvent.press(screen.getByText('Home'));
    expect(container.navigation.history).toEqual([
      { kind: 'go', path: '/invoices' },
      { kind: 'go', path: '/more' },
      { kind: 'go', path: '/dashboard' },
    ]);
    // The selection follows currentIndex, not the presses: the prop has not changed, so Sales is
    // still the selected tab.
    expect(screen.getByRole('tab', { selected: true })).toHaveProp('accessibilityLabel', 'Sales');
  });
});

describe('AvatarTile', () => {
  it.each([null, '', '   '])('shows initials without loading an image for the URL %j', (url) => {
    renderScreen(<AvatarTile imageUrl={url} name="Ama Mensah" size={44} />, container);
    expect(screen.getByText('AM')).toBeTruthy();
    // A rendered image carries the name as its label, which is how the next test finds it, so no
    // match here means no image was drawn.
    expect(screen.queryByLabelText('Ama Mensah')).toBeNull();
  });

  it('falls back to initials when the image fails to load', () => {
    renderScreen(
      <AvatarTile imageUrl="https://example.com/logo.png" name="kofi" size={44} />,
      container,
    );
    // The error event is fired by hand, so the test does not wait on a real download. A one-word
    // name gives a single capital: "kofi" becomes "K".
    fireEvent(screen.getByLabelText('kofi'), 'error');
    expect(screen.getByText('K')).toBeTruthy();
  });

  it('names an unnamed business "Business" on the profile button', () => {
    renderScreen(<ProfileAvatarButton businessName="  " onPress={() => undefined} />, container);
    expect(screen.getByText('B')).toBeTruthy();
  });
});

describe('shell overlays', () => {
  it('shows a snack with its action; pressing it runs the action and hides the snack', () => {
    const opened: string[] = [];
    renderScreen(<></>, container);
    act(() =>
      container.messenger.show('Bluetooth permission is off', {
        action: { label: 'Settings', onPress: () => opened.push('settings') },
        durationMs: 6000,
      }),
    );
    fireEvent.press(screen.getByText('Settings'));
    expect(opened).toEqual(['settings']);
    // Checked straight after the press, so the snack cannot have gone merely because its 6000 ms
    // ran out.
    expect(screen.queryByText('Bluetooth permission is off')).toBeNull();
  });

  it('resolves a confirm dialog to the choice made, and a sheet to what its content closes it with', async () => {
    renderScreen(<></>, container);
    let answer: Promise<boolean> = Promise.resolve(false);
    // The block body keeps the promise from being returned to act, which would then wait for an
    // answer that comes only with the press below.
    act(() => {
      answer = confirmDialog(container.overlays, {
        title: 'Delete product?',
        confirmLabel: 'Delete',
        destructive: true,
      });
    });
    fireEvent.press(screen.getByText('Delete'));
    await expect(answer).resolves.toBe(true);

    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = openSheet<string>(container.overlays, 'Pay with', (close) => (
        <Text onPress={() => close('momo')}>MoMo</Text>
      ));
    });
    fireEvent.press(screen.getByText('MoMo'));
    await expect(picked).resolves.toBe('momo');
    expect(screen.queryByText('Pay with')).toBeNull();
  });
});
