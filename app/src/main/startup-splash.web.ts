// index.html carries a still copy of the splash (added by the web export), drawn with the
// page's first paint while the bundle is still downloading; the app's splash replaces it.

const ID = 'startup-splash';

/** How long the page's own splash has been on screen, in milliseconds (0 when there is none). */
export function startupSplashShownMs(): number {
  if (typeof document === 'undefined' || !document.getElementById(ID)) return 0;
  const [paint] = performance.getEntriesByName('first-paint');
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

/** Whether the page's own splash is on screen (until the app takes it away). */
export function startupSplashShowing(): boolean {
  return typeof document !== 'undefined' && document.getElementById(ID) !== null;
}

/** Takes the page's own splash away (once the app draws its own, or a screen). */
export function removeStartupSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(ID)?.remove();
}
