/*
 * Passes the app's container down the React tree through the shared context, typed as
 * `AppContainer`.
 */
import type { ReactNode } from 'react';
import { ContainerContext, useContainer } from '@/core/state/container-context';
import type { AppContainer } from './app-container';

/** Hands the one container to every screen. */
export function AppContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/**
 * Must be called below `AppContainerProvider`, which puts the value in the context.
 */
export function useAppContainer(): AppContainer {
  return useContainer<AppContainer>();
}
