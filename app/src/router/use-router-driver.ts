/*
 * Translates the navigation service's calls into expo-router ones for as long as the calling
 * component is mounted.
 */
import { useEffect } from 'react';
import { useRouter } from 'expo-router';
import type { NavigationDriver, NavigationService } from '@/core/navigation/navigation-service';

/** Binds the navigation service to expo-router: "go" empties the stack, then replaces. */
export function useRouterDriver(navigation: NavigationService): void {
  const router = useRouter();
  useEffect(() => {
    const driver: NavigationDriver = {
      go(path) {
        if (router.canDismiss()) router.dismissAll();
        router.replace(path);
      },
      push(path) {
        router.push(path);
      },
      replace(path) {
        router.replace(path);
      },
      back(fallback) {
        if (router.canGoBack()) router.back();
        else router.replace(fallback);
      },
    };
    // Whatever `attach` returns becomes the effect's cleanup, run on unmount and before attaching
    // again when `navigation` or `router` changes.
    return navigation.attach(driver);
  }, [navigation, router]);
}
