import { useEffect, useRef, useState } from 'react';
import type { AppTheme } from './app-theme';

/** How long a change of theme mode takes on screen. */
export const THEME_CHANGE_MS = 200;

type Rgba = [number, number, number, number];

/** '#rgb', '#rrggbb', '#rrggbbaa', 'rgb(…)', 'rgba(…)' or 'transparent'; null for anything else. */
export function parseColor(text: string): Rgba | null {
  const value = text.trim().toLowerCase();
  if (value === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value);
  if (hex) {
    const digits =
      hex[1].length === 3
        ? hex[1]
            .split('')
            .map((d) => d + d)
            .join('')
        : hex[1];
    const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return [byte(0), byte(2), byte(4), digits.length === 8 ? byte(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(value);
  if (fn) {
    const parts = fn[1].split(',').map((p) => Number(p.trim()));
    if ((parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite)) {
      return [parts[0], parts[1], parts[2], parts.length === 4 ? parts[3] : 1];
    }
  }
  return null;
}

/** The colour `t` (0…1) of the way from `a` to `b`; text that is not a colour switches halfway. */
export function lerpColor(a: string, b: string, t: number): string {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const from = parseColor(a);
  const to = parseColor(b);
  if (!from || !to) return t < 0.5 ? a : b;
  const [r, g, bl, alpha] = from.map((v, i) => v + (to[i] - v) * t);
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(bl)}, ${Number(alpha.toFixed(3))})`;
}

/** Blends every colour-valued string found in matching places of two trees. */
function lerpTree<T>(a: T, b: T, t: number): T {
  if (typeof a === 'string' && typeof b === 'string') return lerpColor(a, b, t) as T;
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a)) {
    const out: Record<string, unknown> = { ...(b as Record<string, unknown>) };
    for (const key of Object.keys(out)) {
      const from = (a as Record<string, unknown>)[key];
      if (from !== undefined) out[key] = lerpTree(from, out[key], t);
    }
    return out as T;
  }
  return t < 0.5 ? a : b;
}

/** The theme `t` of the way from `from` to `to`: colours blend, everything else switches halfway. */
export function lerpTheme(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const base = t < 0.5 ? from : to;
  return {
    ...base,
    colors: lerpTree(from.colors, to.colors, t),
    tillora: {
      ...base.tillora,
      palette: lerpTree(from.tillora.palette, to.tillora.palette, t),
      type: lerpTree(from.tillora.type, to.tillora.type, t),
    },
  };
}

/** `target`, reached over `durationMs` whenever it changes (the first theme shows at once). */
export function useThemeTransition(target: AppTheme, durationMs = THEME_CHANGE_MS): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const started = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / durationMs);
      const next = lerpTheme(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}
