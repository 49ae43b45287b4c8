import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme } from '@/core/theme/app-theme';
import { MessengerHost } from '@/core/widgets/messenger-host';
import type { AppContainer } from '@/main/app-container';
import { AppContainerProvider } from '@/main/container-context';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen inside the app's providers and the root messenger, with the given container. */
export function renderScreen(ui: ReactElement, container: AppContainer) {
  return render(
    <AppContainerProvider container={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme}>
          {ui}
          <MessengerHost messenger={container.messenger} />
        </PaperProvider>
      </SafeAreaProvider>
    </AppContainerProvider>,
  );
}
