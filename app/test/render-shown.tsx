import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { ContainerContext } from '@/core/state/container-context';
import type { Derived } from '@/core/state/derived';
import { Holder } from '@/core/state/holder';
import { createQueryClient } from '@/core/state/query-client';
import { useDerived } from '@/core/state/use-derived';
import { useHolder } from '@/core/state/use-holder';

/** Whether the screen showing a value is up; a test opens and leaves it. */
export class Shown extends Holder<boolean> {
  constructor() {
    super(true);
  }
  show(on: boolean) {
    this.set(on);
  }
}

export type ShownContainer = { queryClient: ReturnType<typeof createQueryClient>; shown: Shown };

/**
 * A screen showing `def` ("value: …") while `shown` says so, on a query client of its own that
 * is added to `clients` for the test to clear.
 */
export function renderShown(
  def: Derived<ShownContainer, [], string>,
  clients: ReturnType<typeof createQueryClient>[],
): ShownContainer {
  const container: ShownContainer = { queryClient: createQueryClient(), shown: new Shown() };
  clients.push(container.queryClient);
  function Value() {
    const view = useDerived(def);
    return <Text>{view.status === 'data' ? `value: ${view.value}` : view.status}</Text>;
  }
  function Screen() {
    return useHolder(container.shown) ? <Value /> : <Text>elsewhere</Text>;
  }
  renderWithQueries(container, <Screen />);
  return container;
}

/** Renders `ui` with `container` as the app's container and its query client. */
export function renderWithQueries(
  container: { queryClient: ReturnType<typeof createQueryClient> },
  ui: ReactElement,
): void {
  render(
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{ui}</QueryClientProvider>
    </ContainerContext.Provider>,
  );
}
