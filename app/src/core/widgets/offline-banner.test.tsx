/*
 * Exercises the offline strip and the waiting-sales banner on a test container. Connectivity is
 * driven through the container's platform, while the banner's counts are handed in as `AsyncValue`
 * props, so loading and failed states need no real queue. What a retry reports is read from the
 * container's messenger state, because the banner sends its message there and does not draw it.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AsyncValue } from '@/core/state/async-value';
import type { PendingFlushResult } from '@/core/sync/pending-flush-result';
import { createTestContainer, type TestContainer } from '../../../test/create-test-container';
import { renderScreen } from '../../../test/render-screen';
import { OfflineBanner, PendingSyncBanner, RefusalReasonLines } from './offline-banner';

let container: TestContainer;
// Each test gets its own container, so a message or connectivity state left by one cannot satisfy
// another's expectations.
beforeEach(() => {
  // Nothing here reaches the backend; the address is never called.
  container = createTestContainer({ baseUrl: 'http://127.0.0.1:9' });
});
afterEach(() => container.dispose());

/**
 * A string query matches the whole text, so this has to equal the banner's wording exactly, dash
 * included.
 */
const OFFLINE = 'Offline mode — sales save locally and sync when back online';

it('shows the offline strip only while the device has no connection', async () => {
  renderScreen(<OfflineBanner />, container);
  expect(screen.queryByText(OFFLINE)).toBeNull();
  act(() => container.platform.connectivity.set(['none']));
  expect(screen.getByText(OFFLINE)).toBeTruthy();
  // Going back online on the same mounted strip shows that it follows later changes as well as its
  // first state.
  act(() => container.platform.connectivity.set(['mobile']));
  expect(screen.queryByText(OFFLINE)).toBeNull();
});

describe('PendingSyncBanner', () => {
  // Rejects only when called, so a test that passes it and never presses Retry leaves no rejected
  // promise behind.
  const noRetry = () => Promise.reject(new Error('not pressed'));

  // The refused count stays at 1 in these cases, which shows that the pending count alone decides
  // whether the banner is drawn.
  it.each([
    ['loading', AsyncValue.loading<number>()],
    ['failed', AsyncValue.error<number>(new Error('disk'))],
    ['zero', AsyncValue.data(0)],
  ])('is hidden while the count is %s', (_, pending) => {
    renderScreen(
      <PendingSyncBanner pending={pending} failed={AsyncValue.data(1)} onRetry={noRetry} />,
      container,
    );
    // The pattern covers both wordings, "waiting to sync" and "N pending", so neither can slip
    // through.
    expect(screen.queryByText(/sync|pending/)).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('names the refused sales, keeping their last known count while it reloads', () => {
    // The harness hands its setter out so the test can change props on one mounted banner. The
    // last known count lives in a ref, and mounting a new banner would reset it to 0.
    let show!: (pending: number, failed: AsyncValue<number>) => void;
    function Harness() {
      // No refused count has arrived yet, so the banner starts from 0 and uses the plain "waiting
      // to sync" wording.
      const [values, setValues] = useState({ pending: 3, failed: AsyncValue.loading<number>() });
      show = (pending, failed) => setValues({ pending, failed });
      return (
        <PendingSyncBanner
          pending={AsyncValue.data(values.pending)}
          failed={values.failed}
          onRetry={noRetry}
        />
      );
    }
    renderScreen(<Harness />, container);
    expect(screen.getByText('3 sale(s) waiting to sync')).toBeTruthy();
    act(() => show(3, AsyncValue.data(2)));
    expect(screen.getByText('3 pending · 2 need attention')).toBeTruthy();
    // The refused count goes back to loading while pending rises to 4: the text must take the new
    // 4 and keep the old 2.
    act(() => show(4, AsyncValue.loading()));
    expect(screen.getByText('4 pending · 2 need attention')).toBeTruthy();
  });

  it("lists the backend's reasons under the count only while some sales were refused", () => {
    // The same element is passed throughout, so only the banner's own check on the refused count
    // can hide or show it.
    const reasons = (
      <RefusalReasonLines
        reasons={[
          { reason: 'Product not found', count: 2 },
          { reason: 'Business not found', count: 1 },
        ]}
      />
    );
    let setFailed!: (failed: number) => void;
    function Harness() {
      const [failed, set] = useState(0);
      setFailed = set;
      return (
        <PendingSyncBanner
          pending={AsyncValue.data(3)}
          failed={AsyncValue.data(failed)}
          onRetry={noRetry}
          refusals={reasons}
        />
      );
    }
    renderScreen(<Harness />, container);
    expect(screen.getByText('3 sale(s) waiting to sync')).toBeTruthy();
    expect(screen.queryByText(/not found/)).toBeNull();
    act(() => setFailed(3));
    expect(screen.getByText('3 pending · 3 need attention')).toBeTruthy();
    // The number of sales is added for a reason shared by several; a reason with a count of 1
    // stands alone, as the next expectation shows.
    expect(screen.getByText('Product not found (2 sales)')).toBeTruthy();
    expect(screen.getByText('Business not found')).toBeTruthy();
  });

  it('retries with a spinner in place of the button, then says what moved', async () => {
    let finish!: (result: PendingFlushResult) => void;
    // The promise stays open until the test calls `finish`, which holds the banner in its busy
    // state long enough to look at it. The executor runs at once, so `finish` is set before the
    // press.
    const flushed = new Promise<PendingFlushResult>((resolve) => (finish = resolve));
    const onRetry = () => flushed;
    renderScreen(
      <PendingSyncBanner
        pending={AsyncValue.data(2)}
        failed={AsyncValue.data(0)}
        onRetry={onRetry}
      />,
      container,
    );
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByLabelText('Retrying')).toBeTruthy();
    // The async `act` lets the code waiting on the promise run, so the message and the returned
    // button are there to check.
    await act(async () => finish({ synced: 2, remaining: 0, failed: 0 }));
    expect(container.messenger.state?.text).toBe('Synced 2 sale(s)');
    // The pending prop is still 2 after the retry, so the banner stays and its button comes back.
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  // With `synced` at 0 the message is `lastError` when there is one, otherwise the fixed text; the
  // two rows take one path each.
  it.each([
    [{ synced: 0, remaining: 1, failed: 1, lastError: 'Product not found' }, 'Product not found'],
    [{ synced: 0, remaining: 1, failed: 0 }, 'Nothing synced yet'],
  ])('reports a retry that synced nothing: %j', async (result, message) => {
    renderScreen(
      <PendingSyncBanner
        pending={AsyncValue.data(1)}
        failed={AsyncValue.data(0)}
        onRetry={async () => result}
      />,
      container,
    );
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(container.messenger.state?.text).toBe(message);
  });

  // Runs the container's own retry instead of a canned result; the test selects no business
  // beforehand.
  it('says "Nothing synced yet" when the real retry finds no active business', async () => {
    renderScreen(
      <PendingSyncBanner
        pending={AsyncValue.data(1)}
        failed={AsyncValue.data(0)}
        onRetry={() => container.retryPendingSyncProvider.call()}
      />,
      container,
    );
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(container.messenger.state?.text).toBe('Nothing synced yet');
  });
});
