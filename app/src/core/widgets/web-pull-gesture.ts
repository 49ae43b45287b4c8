import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';
import { dragPull, PULL_MAX } from './refresh-label';

export interface PullGesture {
  /** Whether the scrolling content is at its top (only there does a pull start). */
  atTop(): boolean;
  /** The pull distance while the gesture lasts (0 to 100). */
  onPull(distance: number): void;
  /** The gesture ended; the last pull distance decides whether to refresh. */
  onRelease(): void;
}

// A pause this long ends a wheel gesture, as lifting the finger ends a drag.
const WHEEL_END_MS = 200;
const LINE_PX = 16;
// Movement below this many pixels is a tap, not a drag.
const SLOP = 4;

/**
 * Pull to refresh for the browser, where scroll views never go beyond their top: a mouse or
 * pen drag downwards, a touch drag downwards, or wheel / trackpad scrolling upwards, each
 * starting at the top, becomes a pull distance. Does nothing on a phone, whose scroll view
 * overscrolls by itself.
 */
export function useWebPullGesture(target: RefObject<unknown>, gesture: PullGesture): void {
  const latest = useRef(gesture);
  latest.current = gesture;

  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (Platform.OS !== 'web' || !node || typeof node.addEventListener !== 'function') return;
    const g = () => latest.current;

    let startY: number | null = null;
    let dragged = false;
    const begin = (y: number) => {
      startY = g().atTop() ? y : null;
      dragged = false;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (dy < -SLOP) {
        // Moving up scrolls as usual; a later pull starts again from the top.
        if (dragged) g().onPull(0);
        startY = null;
        dragged = false;
        return false;
      }
      dragged = dragged || dy > SLOP;
      if (dragged) g().onPull(dragPull(dy));
      return dragged;
    };
    const end = () => {
      const wasPull = startY !== null && dragged;
      startY = null;
      dragged = false;
      if (wasPull) g().onRelease();
      return wasPull;
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || !move(e.clientY)) return;
      node.style.userSelect = 'none';
      if (!node.hasPointerCapture(e.pointerId)) node.setPointerCapture(e.pointerId);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      node.style.userSelect = '';
      if (end()) swallowNextClick();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      // Pulling: the browser must neither scroll nor run its own page reload.
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      end();
    };

    let wheelPull = 0;
    let wheelStartedAtTop = false;
    let lastWheel = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (e: WheelEvent) => {
      const now = e.timeStamp;
      // A fresh gesture pulls only when it starts at the top, so scrolling up to the top
      // in one fling does not refresh.
      if (now - lastWheel > WHEEL_END_MS) wheelStartedAtTop = g().atTop();
      lastWheel = now;
      if (!wheelStartedAtTop || e.deltaY >= 0 || !g().atTop()) {
        wheelStartedAtTop = wheelStartedAtTop && e.deltaY < 0;
        return;
      }
      const dy = e.deltaMode === 1 ? e.deltaY * LINE_PX : e.deltaY;
      wheelPull = Math.min(wheelPull - dy / 2, PULL_MAX);
      g().onPull(wheelPull);
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelPull = 0;
        g().onRelease();
      }, WHEEL_END_MS);
    };

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(wheelTimer);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('wheel', onWheel);
    };
  }, [target]);
}

/** The click that ends a mouse drag must not also press what is under the pointer. */
function swallowNextClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
}
