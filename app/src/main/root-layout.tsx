import { getAppContainer } from './bootstrap';
import { TilloraApp } from './tillora-app';

/** The root route: the one container of the running app, shown through `TilloraApp`. */
export default function RootLayout() {
  return <TilloraApp container={getAppContainer()} />;
}
