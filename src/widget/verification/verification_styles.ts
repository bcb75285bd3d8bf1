// The cursor's blink, added to the document once.

const STYLE_ID = 'kit-verification-keyframes';

const CSS = `
@keyframes kit-cursor-blink { from { opacity: 0; } to { opacity: 1; } }
@media (prefers-reduced-motion: reduce) { [data-cursor][data-kit-anim] { animation: none !important; } }
`;

export function ensureVerificationStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) != null) return;
  const el = document.createElement('style');
  el.id = STYLE_ID;
  el.textContent = CSS;
  document.head.append(el);
}
