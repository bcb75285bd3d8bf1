// Keyframes the kit's views animate with; added to the document once.

const STYLE_ID = 'kit-keyframes';

const CSS = `
@keyframes kit-dialog-in { from { opacity: 0; transform: scale(0.92); } to { opacity: 1; transform: scale(1); } }
@keyframes kit-fade-dot { 0%, 39%, 100% { opacity: 0; } 40% { opacity: 1; } }
@media (prefers-reduced-motion: reduce) { [data-kit-anim] { animation: none !important; } }
`;

export function ensureKitStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) != null) return;
  const el = document.createElement('style');
  el.id = STYLE_ID;
  el.textContent = CSS;
  document.head.append(el);
}

/** The inset animation of the kit's dialogs: 100 ms, decelerating. */
export const DIALOG_IN_ANIMATION = 'kit-dialog-in 100ms cubic-bezier(0, 0, 0.2, 1)';
