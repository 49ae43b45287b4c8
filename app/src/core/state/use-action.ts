import { useCallback, useState } from 'react';
import { useMutation } from '@tanstack/react-query';

/** What a screen holds of one action: run it, whether it runs, and what it last gave. */
export interface ActionView<A extends unknown[], R> {
  /**
   * Starts the action. `then` gets its outcome only while the screen is still shown, so it may
   * navigate or show a message without checking first.
   */
  run(args: A, then?: (outcome: R) => void): void;
  /** True while a run is under way: the screen's busy state. */
  busy: boolean;
  /** The last run's outcome, until the next run starts. */
  outcome: R | undefined;
  /** What the last run threw: a fault of the code, since actions return what a user may cause. */
  error: Error | null;
}

/**
 * The one way a screen runs an asynchronous step, on TanStack Query's `useMutation`: the action
 * is a plain function of its arguments that returns an outcome; the hook owns the busy state and
 * drops the follow-up of a screen that has gone (a mutation's own callbacks do not run after the
 * component unmounts).
 */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): ActionView<A, R> {
  const mutation = useMutation<R, Error, A>({
    mutationFn: (args) => action(...args),
    retry: false,
    // Actions decide for themselves what to do offline (queue a sale, say why not); TanStack's
    // default would hold them until the browser says it is online again.
    networkMode: 'always',
  });
  // Busy from the tap itself: the mutation tells the screen a moment later, and a second tap in
  // between would start a second run.
  const [started, setStarted] = useState(false);
  const { mutate } = mutation;
  const run = useCallback(
    (args: A, then?: (outcome: R) => void) => {
      setStarted(true);
      mutate(args, {
        onSuccess: then && ((outcome) => then(outcome)),
        onSettled: () => setStarted(false),
      });
    },
    [mutate],
  );
  return {
    run,
    busy: started || mutation.isPending,
    outcome: mutation.data,
    error: mutation.error,
  };
}
