// A start that will open with a sheet draws that sheet as plain markup before any script runs
// (the page's starter does, when the store says so); the app's own copy takes its place in the
// frame it is first drawn, and replays the one tap the markup took meanwhile.

/** The id of the markup the starter draws. */
export const EARLY_SCREEN_ID = 'early-screen';
/** The attribute naming what a tap on an element of that markup asks for. */
export const EARLY_TAP_ATTR = 'data-early-tap';

declare global {
  interface Window {
    /** The first tap the markup took, by its `data-early-tap` value. */
    __earlyTap?: string;
  }
}

/**
 * Removes the screen drawn before the app and gives the first tap it took, once; null when
 * there was no such screen or no tap.
 */
export function takeEarlyScreen(): string | null {
  if (typeof document === 'undefined') return null;
  const el = document.getElementById(EARLY_SCREEN_ID);
  if (el == null) return null;
  el.remove();
  const tap = window.__earlyTap ?? null;
  delete window.__earlyTap;
  return tap;
}
