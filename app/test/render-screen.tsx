import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme } from '@/core/theme/app-theme';
import { MessengerHost } from '@/core/widgets/messenger-host';
import { OverlayHost } from '@/core/widgets/overlay-host';
import type { AppContainer } from '@/main/app-container';
import { AppContainerProvider } from '@/main/container-context';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a screen inside the app's providers — the container, its real query client, the theme,
 * the sheets and dialogs, the root messenger — as the shell does.
 */
export function renderScreen(ui: ReactElement, container: AppContainer) {
  return render(
    <AppContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={appTheme}>
            {ui}
            <OverlayHost overlays={container.overlays} />
            <MessengerHost messenger={container.messenger} />
          </PaperProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </AppContainerProvider>,
  );
}
