import { fireEvent, screen } from '@testing-library/react-native';
import { createTestContainer, type TestContainer } from '../../../test/create-test-container';
import { renderScreen } from '../../../test/render-screen';
import { AppBottomNav } from '@/router/app-bottom-nav';
import { AvatarTile } from './avatar-tile';
import { ProfileAvatarButton } from './profile-avatar-button';

let container: TestContainer;
beforeEach(() => {
  // No request leaves these widgets; the address is never called.
  container = createTestContainer({ baseUrl: 'http://127.0.0.1:9' });
});
afterEach(() => container.dispose());

describe('AppBottomNav', () => {
  it('goes to another tab and ignores a tap on the selected one', () => {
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
    expect(screen.getByRole('tab', { selected: true })).toHaveProp('accessibilityLabel', 'Sales');
  });
});

describe('AvatarTile', () => {
  it.each([null, '', '   '])('shows initials without loading an image for the URL %j', (url) => {
    renderScreen(<AvatarTile imageUrl={url} name="Ama Mensah" size={44} />, container);
    expect(screen.getByText('AM')).toBeTruthy();
    expect(screen.queryByLabelText('Ama Mensah')).toBeNull();
  });

  it('falls back to initials when the image fails to load', () => {
    renderScreen(
      <AvatarTile imageUrl="https://example.com/logo.png" name="kofi" size={44} />,
      container,
    );
    fireEvent(screen.getByLabelText('kofi'), 'error');
    expect(screen.getByText('K')).toBeTruthy();
  });

  it('names an unnamed business "Business" on the profile button', () => {
    renderScreen(<ProfileAvatarButton businessName="  " onPress={() => undefined} />, container);
    expect(screen.getByText('B')).toBeTruthy();
  });
});
