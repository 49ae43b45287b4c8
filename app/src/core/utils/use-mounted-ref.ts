import { useEffect, useRef, type RefObject } from 'react';

/**
 * `ref.current` is true while the component is on screen. Every asynchronous step in a screen
 * checks it before navigating or showing anything, so a closed screen stays quiet.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
