import { createContext, useContext } from 'react';

/**
 * The one app container, as core code sees it: core knows only that it carries a query client,
 * so shared hooks can serve any feature without importing the composition root.
 */
export const ContainerContext = createContext<unknown>(null);

export function useContainer<C>(): C {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useContainer outside AppContainerProvider');
  return container as C;
}
