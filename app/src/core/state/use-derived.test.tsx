import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import type { AppContainer } from '@/main/app-container';
import { ContainerContext } from './container-context';
import { derived, invalidate, withExtras, type Derived } from './derived';
import { Holder } from './holder';
import { LocalDayNotifier, type DayTimers } from './local-day';
import { createQueryClient } from './query-client';
import { useDerived } from './use-derived';
import { useHolder } from './use-holder';

class Filter extends Holder<string> {
  constructor() {
    super('all');
  }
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
    await waitFor(() => expect(screen.getByText('value: finally')).toBeTruthy(), {
      timeout: 3000,
    });
  });
});

/** Whether the screen showing a value is up; a test opens and leaves it. */
class Shown extends Holder<boolean> {
  constructor() {
    super(true);
  }
  show(on: boolean) {
    this.set(on);
  }
}

type ShownContainer = { queryClient: ReturnType<typeof createQueryClient>; shown: Shown };

/** A screen showing `def` while `shown` says so; every compute is counted. */
function renderShown(def: Derived<ShownContainer, [], string>) {
  const container: ShownContainer = { queryClient: createQueryClient(), shown: new Shown() };
  clients.push(container.queryClient);
  function Value() {
    const view = useDerived(def);
    return <Text>{view.status === 'data' ? `value: ${view.value}` : view.status}</Text>;
  }
  function Screen() {
    return useHolder(container.shown) ? <Value /> : <Text>elsewhere</Text>;
  }
  render(
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>
        <Screen />
      </QueryClientProvider>
    </ContainerContext.Provider>,
  );
  return container;
}

describe('a value forced while no screen shows it', () => {
  it('is computed afresh when a screen shows it again, the old value never shown', async () => {
    let version = 1;
    const owed = derived(
      'owed',
      () => [],
      async () => `v${version}`,
    );
    const c = renderShown(owed);
    expect(await screen.findByText('value: v1')).toBeTruthy();
    act(() => c.shown.show(false));
    // A write elsewhere (a credit sale) forces the list while another screen is up.
    version = 2;
    await act(() => invalidate(c, owed));
    act(() => c.shown.show(true));
    expect(screen.queryByText('value: v1')).toBeNull();
    expect(await screen.findByText('value: v2')).toBeTruthy();
  });
});

describe("the day's figures schedule", () => {
  // The dashboard's own schedule, on a value that counts its computes.
  const { staleTime, refetchInterval } = dashboardStatsProvider({
    activeBusinessProvider: { currentId: 'b1' },
    localDayProvider: { state: '2026-03-05' },
  } as unknown as AppContainer) as unknown as Record<string, unknown>;
  let computes = 0;
  const figures = withExtras(
    derived(
      'figures',
      () => [],
      async () => {
        computes += 1;
        return `computed ${computes}`;
      },
    ),
    { staleTime, refetchInterval } as Parameters<typeof withExtras>[1],
  );

  beforeEach(() => {
    computes = 0;
    jest.useFakeTimers({ now: Date.parse('2026-03-05T10:00:00Z') });
  });
  afterEach(() => {
    act(() => clients.splice(0).forEach((client) => client.clear()));
    jest.useRealTimers();
  });

  const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('shown again within 30 s keeps them; after 30 s recomputes them', async () => {
    const c = renderShown(figures);
    await pass(0);
    expect(screen.getByText('value: computed 1')).toBeTruthy();
    act(() => c.shown.show(false));
    await pass(20_000);
    act(() => c.shown.show(true));
    await pass(0);
    expect(screen.getByText('value: computed 1')).toBeTruthy();
    expect(computes).toBe(1);

    act(() => c.shown.show(false));
    await pass(11_000);
    act(() => c.shown.show(true));
    await pass(0);
    expect(computes).toBe(2);
    expect(screen.getByText('value: computed 2')).toBeTruthy();
  });

  it('recomputes every minute while shown, and not at all once the screen is gone', async () => {
    const c = renderShown(figures);
    await pass(0);
    await pass(59_000);
    expect(computes).toBe(1);
    await pass(1_000);
    expect(computes).toBe(2);
    await pass(121_000);
    expect(computes).toBe(4);
    expect(screen.getByText('value: computed 4')).toBeTruthy();
    act(() => c.shown.show(false));
    await pass(600_000);
    expect(computes).toBe(4);
  });
});

describe('a value whose key holds the local day', () => {
  it('recomputes for the new day at midnight while shown', async () => {
    let now = Date.parse('2026-03-05T23:59:00Z');
    let fire: (() => void) | null = null;
    const timers: DayTimers = { set: (run) => (fire = run), clear: () => (fire = null) };
    const day = new LocalDayNotifier(() => now, 'Africa/Accra', timers);
    const container = { queryClient: createQueryClient(), day };
    clients.push(container.queryClient);
    type C = typeof container;
    const today = derived(
      'today',
      (c: C) => [c.day.state],
      async (c: C) => `figures of ${c.day.state}`,
    );
    function Screen() {
      const view = useDerived(today);
      return <Text>{view.status === 'data' ? view.value : view.status}</Text>;
    }
    render(
      <ContainerContext.Provider value={container}>
        <QueryClientProvider client={container.queryClient}>
          <Screen />
        </QueryClientProvider>
      </ContainerContext.Provider>,
    );
    expect(await screen.findByText('figures of 2026-03-05')).toBeTruthy();
    now = Date.parse('2026-03-06T00:00:01Z');
    act(() => fire?.());
    expect(await screen.findByText('figures of 2026-03-06')).toBeTruthy();
    day.dispose();
  });
});
