export const PULL_MAX = 100;
export const PULL_LABEL_THRESHOLD = 6;

/** The pull distance for a scroll offset: the overscroll beyond the top, capped at 100. */
export function pullDistance(scrollOffsetY: number): number {
  return scrollOffsetY < 0 ? Math.min(-scrollOffsetY, PULL_MAX) : 0;
}

/** Whether a new pull distance is worth a re-render (changes of 0.5 or less are ignored). */
export function pullChanged(previous: number, next: number): boolean {
  return Math.abs(next - previous) > 0.5;
}

/** How the brand label floats: hidden, or its opacity and scale. */
export function refreshLabelStyle(
  pull: number,
  refreshing: boolean,
): { visible: false } | { visible: true; opacity: number; scale: number; text: string } {
  if (refreshing) return { visible: true, opacity: 1, scale: 1, text: 'Refreshing…' };
  if (pull <= PULL_LABEL_THRESHOLD) return { visible: false };
  const ratio = pull / PULL_MAX;
  return {
    visible: true,
    opacity: 0.35 + Math.min(ratio, 0.65),
    scale: 0.92 + Math.min(ratio, 0.08),
    text: 'Pull to refresh',
  };
}

/** The pull at which letting go refreshes, for the browser's drag and wheel gestures. */
export const PULL_TRIGGER = 80;

/** The pull distance for a drag of `dy` beyond the top: half the drag (resistance), capped. */
export function dragPull(dy: number): number {
  return dy > 0 ? Math.min(dy / 2, PULL_MAX) : 0;
}
