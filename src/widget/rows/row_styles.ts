// The checking indicator's turn, added to the document once.

const STYLE_ID = 'kit-rows-keyframes';

const CSS = `
@keyframes kit-rows-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { [data-spinner][data-kit-anim] { animation-duration: 6s !important; } }
`;

export function ensureRowStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) != null) return;
  const el = document.createElement('style');
  el.id = STYLE_ID;
  el.textContent = CSS;
  document.head.append(el);
}
