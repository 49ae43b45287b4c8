// The phone shows the system's launch screen until the app draws: there is no splash of the
// page's own to account for.

/** How long the page's own splash has been on screen, in milliseconds. */
export function startupSplashShownMs(): number {
  return 0;
}

/** Whether the page's own splash is on screen. */
export function startupSplashShowing(): boolean {
  return false;
}

/** Takes the page's own splash away. */
export function removeStartupSplash(): void {}
