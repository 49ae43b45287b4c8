/*
 * Runs useAction inside a small screen whose texts show the busy state, outcome and error, so the
 * tests read what a user would see. The action's promises are settled by hand: a test presses
 * Save, checks the screen while the run is open, then resolves or rejects the pending entry and
 * checks again.
 */
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from './query-client';
import { useAction } from './use-action';

const clients: ReturnType<typeof createQueryClient>[] = [];
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

/** An action whose runs the test settles by hand. */
function controlledAction() {
  // One entry for each call, in order, with the arguments received and the means to settle its
  // promise.
  const pending: { args: string[]; resolve(outcome: string): void; reject(e: Error): void }[] = [];
  const action = (...args: string[]) =>
    new Promise<string>((resolve, reject) => pending.push({ args, resolve, reject }));
  return { action, pending };
}

function setup(action: (name: string) => Promise<string>, then: (outcome: string) => void) {
  const client = createQueryClient();
  clients.push(client);
  function Screen() {
    const save = useAction(action);
    return (
      <>
        <Pressable onPress={() => save.run(['Ama'], then)}>
          <Text>Save</Text>
        </Pressable>
        <Text>{save.busy ? 'busy' : 'idle'}</Text>
        <Text>outcome: {save.outcome ?? '-'}</Text>
        <Text>error: {save.error?.message ?? '-'}</Text>
      </>
    );
  }
  return render(
    <QueryClientProvider client={client}>
      <Screen />
    </QueryClientProvider>,
  );
}

describe('useAction', () => {
  it('is busy while the action runs and hands its outcome to the screen', async () => {
    const { action, pending } = controlledAction();
    const then = jest.fn();
    setup(action, then);
    expect(screen.getByText('idle')).toBeTruthy();

    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('busy')).toBeTruthy();
    expect(pending.map((p) => p.args)).toEqual([['Ama']]);

    await act(async () => pending[0].resolve('saved'));
    expect(await screen.findByText('idle')).toBeTruthy();
    expect(screen.getByText('outcome: saved')).toBeTruthy();
    expect(then).toHaveBeenCalledWith('saved');
  });

  it('is busy from the tap itself, before the mutation has told the screen', async () => {
    const { action, pending } = controlledAction();
    setup(action, jest.fn());
    fireEvent.press(screen.getByText('Save'));
    // Read at once with getByText; findByText would wait and also pass if busy came later from the
    // mutation.
    expect(screen.getByText('busy')).toBeTruthy();
    // Lets the queued promise work run, after which the action has been called once.
    await act(async () => undefined);
    expect(pending).toHaveLength(1);
    await act(async () => pending[0].resolve('saved'));
    expect(await screen.findByText('idle')).toBeTruthy();
  });

  it('runs while the device is offline', async () => {
    const { action, pending } = controlledAction();
    setup(action, jest.fn());
    // The online state is global to TanStack Query. With the default network mode the mutation
    // would pause here and `pending` would stay empty.
    onlineManager.setOnline(false);
    try {
      fireEvent.press(screen.getByText('Save'));
      expect(await screen.findByText('busy')).toBeTruthy();
      expect(pending.map((p) => p.args)).toEqual([['Ama']]);
    } finally {
      // Restored even when an expectation fails, or the following tests would run offline.
      onlineManager.setOnline(true);
    }
  });

  it('drops the follow-up of a screen that has gone', async () => {
    const { action, pending } = controlledAction();
    const then = jest.fn();
    const view = setup(action, then);
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('busy');

    // The screen goes while the run is open; the action still completes, but a callback given to
    // `mutate` is not called once its component has unmounted.
    view.unmount();
    await act(async () => pending[0].resolve('saved'));
    expect(then).not.toHaveBeenCalled();
  });

  it('shows what a faulty action threw and is no longer busy', async () => {
    const { action, pending } = controlledAction();
    const then = jest.fn();
    setup(action, then);
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('busy');

    await act(async () => pending[0].reject(new Error('no such column')));
    expect(await screen.findByText('error: no such column')).toBeTruthy();
    // One rejection ends the run because retries are off, and onSettled drops the busy flag after
    // a failure as well as a success.
    expect(screen.getByText('idle')).toBeTruthy();
    expect(then).not.toHaveBeenCalled();
  });
});
