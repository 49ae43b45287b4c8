import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LazyFlashList } from './lazy-flash-list';

// The list's code could not be fetched (a browser that went offline before it was cached).
jest.mock('@shopify/flash-list', () => {
  throw new Error('Loading chunk failed');
});

describe('the lazily loaded list', () => {
  it('shows its rows with the plain list when its code cannot load', async () => {
    render(
      <LazyFlashList
        data={['Milo 400g', 'Peak Milk']}
        keyExtractor={(name) => name}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    expect(await screen.findByText('Milo 400g')).toBeTruthy();
    expect(screen.getByText('Peak Milk')).toBeTruthy();
  });
});
