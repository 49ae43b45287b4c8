/*
 * Mounts a map of route files in expo-router's test renderer, under a layout that every given
 * screen shares. The layout links the container's navigation to the live router, then wraps the
 * stack in the providers, and the stack shows the screen that matches the starting URL. Test and
 * screens share state through the one container passed in.
 */
import type { ComponentType, ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme } from '@/core/theme/app-theme';
import { MessengerHost } from '@/core/widgets/messenger-host';
import { OverlayHost } from '@/core/widgets/overlay-host';
import type { AppContainer } from '@/main/app-container';
import { AppContainerProvider } from '@/main/container-context';
import { useRouterDriver } from '@/router/use-router-driver';

/**
 * SafeAreaProvider holds back its children until it knows the insets. No native measurement
 * arrives in a test, so these fixed values let the first render show the screen.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function ShellProviders({ container, children }: { container: AppContainer; children: ReactNode }) {
  return (
    <AppContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={appTheme}>
            {children}
            <OverlayHost overlays={container.overlays} />
            <MessengerHost messenger={container.messenger} />
          </PaperProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </AppContainerProvider>
  );
}

/**
 * Renders screens inside expo-router's in-memory router (route params, focus, back) with the
 * shell's providers, starting at `initialUrl`. `screens` maps route files ("invoices/[id]") to
 * screens. The container's navigation service drives that router, as in the app.
 */
export function renderRoute(
  container: AppContainer,
  screens: Record<string, ComponentType>,
  initialUrl: string,
) {
  // Created once per call so that it can close over the container; expo-router renders it itself
  // and passes no such prop.
  function Layout() {
    useRouterDriver(container.navigation);
    return (
      <ShellProviders container={container}>
        <Stack screenOptions={{ headerShown: false }} />
      </ShellProviders>
    );
  }
  // `screens` is spread last, so a `_layout` key in it would replace this layout and its
  // providers.
  return renderRouter({ _layout: Layout, ...screens }, { initialUrl });
}
