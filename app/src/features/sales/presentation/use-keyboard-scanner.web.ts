import { useEffect, useRef } from 'react';
import { KeyboardScanCollector } from '../domain/keyboard-scan';

/**
 * In the browser a keyboard scanner's keys reach the page whatever has focus: while no text
 * field has it, a fast burst ending in Enter is taken as a scanned code. Its Enter goes no
 * further, so it cannot press a button that happens to have focus.
 */
export function useKeyboardScanner(onCode: (code: string) => void, enabled: boolean): void {
  const latest = useRef(onCode);
  latest.current = onCode;
  useEffect(() => {
    if (!enabled) return undefined;
    const collector = new KeyboardScanCollector();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || isTextEntry(document.activeElement)) {
        collector.reset();
        return;
      }
      const code = collector.key(event.key, event.timeStamp);
      if (code === null) return;
      event.preventDefault();
      event.stopPropagation();
      latest.current(code);
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [enabled]);
}

function isTextEntry(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  return (
    element.isContentEditable ||
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
  );
}

/** A desktop with a mouse opens on the search field; a touch screen would raise its keyboard. */
export const FOCUS_SEARCH_ON_OPEN =
  typeof matchMedia === 'function' && matchMedia('(pointer: fine)').matches;
