/*
 * Renders derived values in small screens and checks that they follow what their keys read. A
 * change to a holder gives the key another part, the hook switches to the query for that key, and
 * the new value is computed and shown. The cases cover a filter, a computation that fails before
 * it succeeds, a value forced while hidden, and the local day driven by a clock and timer the test
 * controls.
 */
import { Text } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { derived, invalidate } from './derived';
import { Holder } from './holder';
import { LocalDayNotifier, type DayTimers } from './local-day';
import { createQueryClient } from './query-client';
import { useDerived } from './use-derived';
import { renderShown, renderWithQueries } from '../../../test/render-shown';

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
  renderWithQueries(container, <Screen />);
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
    // Calls 1 and 2 throw and call 3 succeeds. The waits before the retries are 200 and 400 ms, so
    // the value comes after roughly 600 ms, well inside the 3000 ms allowed below.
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

describe('a value forced while no screen shows it', () => {
  it('is computed afresh when a screen shows it again, the old value never shown', async () => {
    let version = 1;
    const owed = derived(
      'owed',
      () => [],
      async () => `v${version}`,
    );
    const c = renderShown(owed, clients);
    expect(await screen.findByText('value: v1')).toBeTruthy();
    act(() => c.shown.show(false));
    // A write elsewhere (a credit sale) forces the list while another screen is up.
    version = 2;
    await act(() => invalidate(c, owed));
    act(() => c.shown.show(true));
    // Looked up at once after the switch, without waiting, so that even a brief return of v1 would
    // fail the test.
    expect(screen.queryByText('value: v1')).toBeNull();
    expect(await screen.findByText('value: v2')).toBeTruthy();
  });
});

describe('a value whose key holds the local day', () => {
  it('recomputes for the new day at midnight while shown', async () => {
    // Accra keeps UTC, so this is one minute before midnight there.
    let now = Date.parse('2026-03-05T23:59:00Z');
    let fire: (() => void) | null = null;
    // `set` keeps the callback and ignores the wait, which here would be 61 000 ms: 60 seconds to
    // midnight plus the second added after it. The callback also serves as the handle.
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
    renderWithQueries(container, <Screen />);
    expect(await screen.findByText('figures of 2026-03-05')).toBeTruthy();
    // The clock has to move before the timer fires, because the callback reads the day from it;
    // left at 23:59 it would find the same day and change nothing.
    now = Date.parse('2026-03-06T00:00:01Z');
    act(() => fire?.());
    expect(await screen.findByText('figures of 2026-03-06')).toBeTruthy();
    day.dispose();
  });
});
