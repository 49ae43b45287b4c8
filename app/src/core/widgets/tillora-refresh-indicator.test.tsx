/*
 * Drives the indicator through the props it hands to the system RefreshControl, with a refresh
 * promise that the test settles by hand, so the states before, during and after a refresh can each
 * be checked.
 */
import { RefreshControl, Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { createTestContainer } from '../../../test/create-test-container';
import { renderScreen } from '../../../test/render-screen';
import { TilloraRefreshIndicator } from './tillora-refresh-indicator';

const container = createTestContainer({ baseUrl: 'http://127.0.0.1:9' });
afterAll(() => container.dispose());

describe('pull to refresh on a phone', () => {
  it('holds the system spinner from the pull until the refresh ends, and runs one at a time', async () => {
    const refreshes: (() => void)[] = [];
    // Each call adds its resolver, so the length counts the refreshes started, and calling
    // refreshes[0] ends the first one.
    const onRefresh = () => new Promise<void>((resolve) => refreshes.push(resolve));
    renderScreen(
      <TilloraRefreshIndicator onRefresh={onRefresh}>
        <Text>Sales</Text>
      </TilloraRefreshIndicator>,
      container,
    );
    // Looked up afresh on each use, because props read from an earlier render would be stale.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);

    // The system spinner stops unless `refreshing` is true in the very update of the pull.
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    act(() => control().props.onRefresh());
    await act(async () => undefined);
    expect(refreshes).toHaveLength(1);

    await act(async () => refreshes[0]!());
    expect(control().props.refreshing).toBe(false);
  });
});
