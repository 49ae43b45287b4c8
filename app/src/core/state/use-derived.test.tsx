/*
 * Renders a small screen through useDerived, with a real query client and a holder, and checks the
 * text it shows. `setup` mounts the screen and returns the container, so that a test can change
 * the holder and see the text follow. The compute function passed in decides whether the query
 * succeeds or throws.
 */
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { ContainerContext } from './container-context';
import { derived } from './derived';
import { Holder } from './holder';
import { createQueryClient } from './query-client';
import { useDerived } from './use-derived';

class Filter extends Holder<string> {
  constructor() {
    super('all');
  }
  /**
   * `set` is protected in Holder, so tests change the state through this method.
   */
  choose(next: string) {
    this.set(next);
  }
}

const clients: ReturnType<typeof createQueryClient>[] = [];
// A client left holding its cache keeps its clean-up timers, and the test process, alive.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

function setup(compute: (filter: string) => Promise<string>) {
  const container = { queryClient: createQueryClient(), filter: new Filter() };
  clients.push(container.queryClient);
  type C = typeof container;
  // The key reads the holder; the screen below never names it.
  const value = derived(
    'filteredValue',
    (c: C) => [c.filter.state],
    (c: C) => compute(c.filter.state),
  );
  function Screen() {
    const view = useDerived(value);
    if (view.status === 'loading') return <Text>loading</Text>;
    if (view.status === 'error') return <Text>error: {String((view.error as Error).message)}</Text>;
    return <Text>value: {view.value}</Text>;
  }
  // useDerived takes its client from the container and useQuery from the provider, so both must be
  // given the same one.
  render(
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>
        <Screen />
      </QueryClientProvider>
    </ContainerContext.Provider>,
  );
  return container;
}

describe('useDerived', () => {
  it('follows a holder its key reads: a change gives a new key and the new value', async () => {
    const c = setup(async (filter) => `for ${filter}`);
    expect(await screen.findByText('value: for all')).toBeTruthy();
    // The key goes from ['filteredValue', 'all'] to ['filteredValue', 'owing'], which has nothing
    // cached, so compute runs again.
    act(() => c.filter.choose('owing'));
    expect(await screen.findByText('value: for owing')).toBeTruthy();
  });

  it('shows the error while retrying, and the value once a retry succeeds', async () => {
    let calls = 0;
    setup(async () => {
      calls += 1;
      if (calls < 3) throw new Error(`attempt ${calls} failed`);
      return 'finally';
    });
    expect(await screen.findByText(/error: attempt 1 failed/)).toBeTruthy();
    // The retries wait 200 ms and then 400 ms, so the third call comes after about 600 ms.
    await waitFor(() => expect(screen.getByText('value: finally')).toBeTruthy(), {
      timeout: 3000,
    });
  });
});
