import { createElement, useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

// Screen adaptation to the 375 × 812 design canvas. Sizes written as 16w, 16h and 16sp in
// the designs become w(16), h(16) and sp(16) in CSS px, or calc(16px * var(--w)) in CSS.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen heights below this count as this. */
export const MIN_ADAPT_HEIGHT = 700;

export interface ScreenFactors {
  readonly width: number;
  readonly height: number;
  /** width / 375 */
  readonly scaleWidth: number;
  /** max(height, 700) / 812 */
  readonly scaleHeight: number;
  /** Font sizes follow the width. */
  readonly scaleText: number;
}

export function screenFactors(width: number, height: number): ScreenFactors {
  const wf = width > 0 ? width / DESIGN_WIDTH : 1;
  const hf = Math.max(height > 0 ? height : 0, MIN_ADAPT_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, scaleWidth: wf, scaleHeight: hf, scaleText: wf };
}

function measure(): ScreenFactors {
  if (typeof window === 'undefined') return screenFactors(DESIGN_WIDTH, DESIGN_HEIGHT);
  return screenFactors(window.innerWidth, window.innerHeight);
}

let current: ScreenFactors = measure();
const listeners = new Set<() => void>();

/** Re-measures (the root calls it on resize); listeners are told only of real changes. */
export function updateScreenFactors(next: ScreenFactors = measure()): void {
  if (next.width === current.width && next.height === current.height) return;
  current = next;
  for (const l of [...listeners]) l();
}

export function currentScreenFactors(): ScreenFactors {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The factors, re-rendering the caller when the screen size changes. */
export function useScreenFactors(): ScreenFactors {
  return useSyncExternalStore(subscribe, currentScreenFactors);
}

/** Design width units to CSS px. */
export function w(n: number): number {
  return n * current.scaleWidth;
}

/** Design height units to CSS px. */
export function h(n: number): number {
  return n * current.scaleHeight;
}

/** Design font units to CSS px. */
export function sp(n: number): number {
  return n * current.scaleText;
}

/** The screen root's own style, which every page's text inherits. */
export const SCREEN_ROOT_STYLE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  // the system font setting must not change the layout: px sizes, no text inflation
  WebkitTextSizeAdjust: '100%',
  textSizeAdjust: '100%',
  fontSize: '14px',
  lineHeight: 1.2,
};

function cssVariables(f: ScreenFactors): Record<string, string> {
  return { '--w': String(f.scaleWidth), '--h': String(f.scaleHeight), '--sp': String(f.scaleText) };
}

export interface ScreenUtilRootProps {
  children?: ReactNode;
  style?: CSSProperties;
}

/** Root of both UI instances: keeps the factors current and exposes them as CSS variables. */
export function ScreenUtilRoot({ children, style }: ScreenUtilRootProps) {
  const factors = useScreenFactors();
  useEffect(() => {
    const onResize = () => updateScreenFactors();
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    onResize();
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
  }, []);
  useEffect(() => {
    // overlays drawn outside the root (toasts, portals) read the same variables
    const rootEl = document.documentElement;
    for (const [k, v] of Object.entries(cssVariables(factors))) rootEl.style.setProperty(k, v);
    rootEl.style.setProperty('-webkit-text-size-adjust', '100%');
    rootEl.style.setProperty('text-size-adjust', '100%');
  }, [factors]);
  return createElement(
    'div',
    { 'data-screen-root': '', style: { ...SCREEN_ROOT_STYLE, ...cssVariables(factors), ...style } },
    children,
  );
}

/** Portrait, upright or upside-down, where the platform allows it; never fails. */
export function lockPortrait(): void {
  try {
    // lock() is missing from the DOM typings and from several browsers
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      { lock?: (orientation: string) => Promise<void> } | undefined;
    o?.lock?.('portrait')?.catch(() => undefined);
  } catch {
    // not every browser lets a page lock its orientation
  }
}
