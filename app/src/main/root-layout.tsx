import { useEffect } from 'react';
import { watchForAppUpdates } from './app-updates';
import { getAppContainer } from './bootstrap';
import { TilloraApp } from './tillora-app';

/** The root route: the one container of the running app, shown through `TilloraApp`. */
export default function RootLayout() {
  const container = getAppContainer();
  useEffect(() => watchForAppUpdates(container.messenger), [container]);
  return <TilloraApp container={container} />;
}
