/*
 * Checks when scheduled values recompute as their screen is shown, hidden and shown again. Each
 * test renders a counting value that carries one of the app's real schedules, moves the fake clock
 * with `pass`, and compares the number of computes with the text on screen. The counter is reset
 * before each test and the query clients are cleared after it.
 */
import { act, screen } from '@testing-library/react-native';
import { derived, withExtras, type DerivedExtras } from '@/core/state/derived';
import type { createQueryClient } from '@/core/state/query-client';
import { renderShown } from '../../test/render-shown';
import { figuresSchedule } from './dashboard/presentation/providers/dashboard-stats-provider';
import { posProductsProvider } from './sales/presentation/providers/pos-providers';

// The schedules of the app's own values, on values that count their computes (the clock is
// Jest's: no test waits for real time).
const clients: ReturnType<typeof createQueryClient>[] = [];
let computes = 0;

function counting(extras: DerivedExtras<unknown>) {
  return withExtras(
    derived(
      'counted',
      () => [],
      async () => {
        // The number is part of the result, so the text on screen tells which compute it came
        // from.
        computes += 1;
        return `computed ${computes}`;
      },
    ),
    extras as DerivedExtras<string>,
  );
}

beforeEach(() => {
  computes = 0;
  jest.useFakeTimers({ now: Date.parse('2026-03-05T10:00:00Z') });
});
afterEach(() => {
  // `splice(0)` hands over the clients and empties the shared array in one step, so none is
  // cleared again after a later test. This runs before the real clock returns.
  act(() => clients.splice(0).forEach((client) => client.clear()));
  jest.useRealTimers();
});

/**
 * The async form also lets promises settle between timers; `pass(0)` completes a pending compute
 * without moving time.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe("the day's figures schedule", () => {
  // Fresh figures, never held ones.
  const figures = counting(figuresSchedule as DerivedExtras<unknown>);

  it('shown again within 30 s keeps them; after 30 s recomputes them', async () => {
    const c = renderShown(figures, clients);
    await pass(0);
    expect(screen.getByText('value: computed 1')).toBeTruthy();
    act(() => c.shown.show(false));
    await pass(20_000);
    act(() => c.shown.show(true));
    await pass(0);
    expect(screen.getByText('value: computed 1')).toBeTruthy();
    expect(computes).toBe(1);

    act(() => c.shown.show(false));
    // Together with the earlier 20 s the figures are now 31 s old, past the 30 s limit, so showing
    // them again recomputes.
    await pass(11_000);
    act(() => c.shown.show(true));
    await pass(0);
    expect(computes).toBe(2);
    expect(screen.getByText('value: computed 2')).toBeTruthy();
  });

  it('recomputes every minute while shown, and not at all once the screen is gone', async () => {
    const c = renderShown(figures, clients);
    await pass(0);
    await pass(59_000);
    expect(computes).toBe(1);
    await pass(1_000);
    expect(computes).toBe(2);
    // The clock goes from 60 s to 181 s and crosses the marks at 120 s and 180 s, which adds two
    // computes.
    await pass(121_000);
    expect(computes).toBe(4);
    expect(screen.getByText('value: computed 4')).toBeTruthy();
    act(() => c.shown.show(false));
    await pass(600_000);
    expect(computes).toBe(4);
  });
});

it("the point of sale's catalogue asks what changed every 5 minutes while shown", async () => {
  const { refetchInterval } = posProductsProvider({
    activeBusinessProvider: { currentId: 'b1' },
  } as unknown as Parameters<typeof posProductsProvider>[0]) as DerivedExtras<unknown>;
  const c = renderShown(counting({ refetchInterval }), clients);
  await pass(0);
  await pass(299_000);
  expect(computes).toBe(1);
  // The total becomes 301 s, just past the 300 s interval.
  await pass(2_000);
  expect(computes).toBe(2);
  act(() => c.shown.show(false));
  // Three whole intervals pass while hidden without a compute.
  await pass(900_000);
  expect(computes).toBe(2);
});
