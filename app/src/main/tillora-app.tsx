import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Stack, usePathname } from 'expo-router';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { loadAsync } from 'expo-font';
import { useHolder } from '@/core/state/use-holder';
import { useThemeMode } from '@/core/theme/use-theme-mode';
import { withTimeout } from '@/core/utils/with-timeout';
import { appTheme, appThemeDark } from '@/core/theme/app-theme';
import { textFaces } from '@/core/theme/text-faces';
import { useAppTheme } from '@/core/theme/theme-context';
import { useThemeTransition } from '@/core/theme/theme-transition';
import { paperIconSettings } from '@/core/widgets/app-icon';
import { AppLifecycleHandler } from '@/core/widgets/app-lifecycle-handler';
import { MessengerHost } from '@/core/widgets/messenger-host';
import { OverlayHost } from '@/core/widgets/overlay-host';
import { ReceiptSheetHost } from '@/features/sales/presentation/receipt-actions-sheet';
import { TillLockGate } from '@/features/staff/presentation/till-lock-gate';
import { matchRoute } from '@/router/app-router';
import { initialLocation, resolveLocation, type Resolution } from '@/router/app-router';
import { asAppPath, routes } from '@/core/navigation/paths';
import { appRoutes } from '@/router/routes';
import { useRouterDriver } from '@/router/use-router-driver';
import type { AppContainer } from './app-container';
import { AppContainerProvider, useAppContainer } from './container-context';
import { _boot, AUTH_WAIT_LIMIT_MS } from './boot';
import { readGuardInputs } from './guard-inputs';
import { bootInputsFor } from './splash-screen';
import { removeStartupSplash, startupSplashShownMs, startupSplashShowing } from './startup-splash';

/** expo-router's names (route files without ".tsx") of the full-screen dialog pages. */
const modalRoutes = appRoutes
  .filter((route) => route.presentation === 'fullScreenModal')
  .map((route) => route.file.replace(/\.tsx$/, ''));

/** The app frame: container, query cache, theme, root messenger, lifecycle and the router. */
export function TilloraApp({ container }: { container: AppContainer }) {
  const mode = useThemeMode(container.themeModeProvider);
  // Reading the sync worker creates and starts it: queued offline sales flush for the whole run,
  // whether or not a screen asks.
  useState(() => container.syncWorkerProvider);
  // Likewise the sessions of sign-outs made offline end once the account service answers, and the
  // refresh triggers: the figures and the catalogue follow the foreground, the network and the
  // active business for the whole run.
  useState(() => container.pendingSessionEnds);
  useState(() => container.refreshTriggers);
  // A sign-in kept from an earlier run starts its business list and the dashboard's code beside
  // the stored sign-in check, which also starts with the first frame.
  useState(() => container.keptSignInStart);
  useState(() => loadDashboardCodeForKeptSignIn(container));
  const theme = useThemeTransition(mode === 'dark' ? appThemeDark : appTheme);
  // Back in the foreground: a token that expired meanwhile is renewed, queued sales go and the
  // day's figures recompute.
  const onResume = useCallback(() => {
    container.appForeground.notify();
    return container.sessionTokenService.ensureValidJwt();
  }, [container]);
  return (
    <AppContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={paperIconSettings}>
            <AppLifecycleHandler onResume={onResume}>
              <TillLockGate needsAt={(path) => matchRoute(path)?.route.needs}>
                <GuardedStack />
                <OverlayHost overlays={container.overlays} />
                <ReceiptSheetHost />
              </TillLockGate>
              <MessengerHost messenger={container.messenger} />
            </AppLifecycleHandler>
          </PaperProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </AppContainerProvider>
  );
}

/** A kept sign-in most often ends on the dashboard: its code loads while the check runs. */
async function loadDashboardCodeForKeptSignIn(container: AppContainer): Promise<void> {
  try {
    if ((await container.lastSignInStore.loadUser()) === null) return;
    await import('@/features/dashboard/presentation/dashboard-screen');
  } catch {
    // The route loads it when it shows.
  }
}

/** How often the text faces' start looks whether the first screen has its data; how long at most. */
const FACES_CHECK_MS = 250;
const FACES_WAIT_LIMIT_MS = 5000;

/**
 * Loads the typeface once the first screen is on view and has its data (no query fetching, or
 * after 5 s), one face after the other, never holding a frame: on a slow link the files would
 * otherwise share the network with the sign-in check and take the browser's connections to the
 * server from the screen's requests. Android builds carry the fonts from the build (the
 * expo-font config plugin), so text is set in them from the start; the browser swaps each face
 * in when it arrives.
 */
function useTextFacesOnceShown(shown: boolean, queryClient: QueryClient): void {
  const requested = useRef(false);
  useEffect(() => {
    if (!shown || requested.current) return;
    const since = Date.now();
    const timer = setInterval(() => {
      if (queryClient.isFetching() > 0 && Date.now() - since < FACES_WAIT_LIMIT_MS) return;
      clearInterval(timer);
      requested.current = true;
      void (async () => {
        for (const [family, source] of Object.entries(textFaces)) {
          // Without it the system's face stands in.
          await loadAsync(family, source).catch(() => undefined);
        }
      })();
    }, FACES_CHECK_MS);
    return () => clearInterval(timer);
  }, [shown, queryClient]);
}

/**
 * The root stack with the guard in front: on every location change and every refresh tick the
 * guard runs; a redirect covers the screen until the router has moved, so nothing protected
 * ever shows.
 */
function GuardedStack() {
  const container = useAppContainer();
  useRouterDriver(container.navigation);
  const pathname = usePathname();
  // Reading the holders (in readGuardInputs) also creates them: the auth holder starts its
  // stored sign-in check with the first frame.
  useHolder(container.guardRefresh);
  const started = useRef(false);

  // Until the app has left the location it opened on, "/" means the splash: a re-render before
  // the router has moved there must not resolve "/" itself (a signed-in user would skip the boot).
  const openedAt = useRef(pathname);
  const leftOpening = useRef(false);
  if (pathname !== openedAt.current) leftOpening.current = true;
  const bootHere = useBootUnderPageSplash(pathname);
  // The boot ended on this screen: it is now like any other.
  if (bootHere === 'done') leftOpening.current = true;
  const bootingHere = bootHere === 'booting' && !leftOpening.current;

  let resolution: Resolution;
  if (bootingHere) {
    resolution = { kind: 'allow' };
  } else if (!leftOpening.current && initialLocation(pathname) !== pathname) {
    resolution = { kind: 'redirect', to: initialLocation(pathname) };
  } else {
    resolution = resolveLocation(pathname, readGuardInputs(container));
  }
  // A page opened at a deep link (a reload in the browser) waits for the stored sign-in
  // check instead of sending a signed-in user to the sign-in screen and on to the dashboard.
  const authChecked = useStoredSignInChecked(container);
  const holding = !authChecked && resolution.kind === 'redirect' && resolution.to === routes.signIn;
  const target = resolution.kind === 'redirect' && !holding ? resolution.to : null;

  useEffect(() => container.messenger.screenChanged(), [container, pathname]);

  // A page opened at a deep link never shows the app's splash: the page's own goes once a
  // screen is on view.
  const covered = target !== null || holding || bootingHere;
  const screenShown = !covered && pathname !== routes.splash;
  useEffect(() => {
    if (screenShown) removeStartupSplash();
  }, [screenShown]);
  useTextFacesOnceShown(screenShown, container.queryClient);

  useEffect(() => {
    started.current = true;
    if (target !== null && target !== pathname) container.navigation.go(asAppPath(target));
  }, [container, target, pathname]);

  return (
    <View style={styles.fill}>
      <Stack screenOptions={{ headerShown: false, title: 'Tillora' }}>
        <Stack.Screen name="splash" options={{ animation: 'none' }} />
        {modalRoutes.map((name) => (
          <Stack.Screen key={name} name={name} options={{ presentation: 'fullScreenModal' }} />
        ))}
      </Stack>
      {(target !== null || holding) && (
        <Cover colour={started.current && !holding ? undefined : '#1E2A5E'} />
      )}
    </View>
  );
}

/**
 * On the web the page draws a copy of the splash before the bundle runs. Opened at "/"
 * with that copy up, the boot runs here under it instead of on the splash route: the sign-in
 * screen, where a first visit ends, is already drawn under the copy, and going to the splash
 * route and back would draw the splash and the sign-in screen once more. "booting" until the
 * boot has decided ("done" when it decided for this screen; a decision for another screen holds
 * until the router has left this one); "off" where the splash route boots as usual.
 */
function useBootUnderPageSplash(pathname: string): 'off' | 'booting' | 'done' {
  const container = useAppContainer();
  // Decided on the first draw, for the location the page opened at.
  const [opening] = useState(() => ({
    path: pathname,
    boots: initialLocation(pathname) !== pathname && startupSplashShowing(),
  }));
  const [decided, setDecided] = useState(false);
  useEffect(() => {
    if (!opening.boots) return;
    let shown = true;
    void _boot({
      ...bootInputsFor(container, () => shown),
      splashShownMs: startupSplashShownMs(),
      go: (path) => {
        if (path === opening.path) setDecided(true);
        else container.navigation.go(path);
      },
    });
    return () => {
      shown = false;
    };
  }, [container, opening]);
  if (!opening.boots) return 'off';
  return decided ? 'done' : 'booting';
}

/** True once the auth holder's stored sign-in check has ended (or its wait limit passed). */
function useStoredSignInChecked(container: AppContainer): boolean {
  const [checked, setChecked] = useState(false);
  useEffect(() => {
    let live = true;
    const check = container.authProvider.startupCheck;
    void withTimeout(check, AUTH_WAIT_LIMIT_MS, () => undefined)
      .catch(() => undefined)
      .then(() => {
        if (live) setChecked(true);
      });
    return () => {
      live = false;
    };
  }, [container]);
  return checked;
}

/** Hides a screen the guard is sending the user away from (navy while starting up). */
function Cover({ colour }: { colour?: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID="guard-cover"
      style={[StyleSheet.absoluteFill, { backgroundColor: colour ?? theme.colors.background }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
