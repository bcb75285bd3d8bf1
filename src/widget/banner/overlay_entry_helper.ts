// One explanatory banner at the top of the screen, above every page and dialog (shown while
// the system's permission prompt is up). Drawn straight into the document so that no
// navigator or React root has to host it.

const BANNER_Z_INDEX = 2_147_483_000;

let slot: HTMLElement | null = null;

function buildBanner(message: string, title: string): HTMLElement {
  const layer = document.createElement('div');
  layer.setAttribute('data-testid', 'top-banner');
  layer.setAttribute('role', 'status');
  Object.assign(layer.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    top: '50px',
    zIndex: String(BANNER_Z_INDEX),
    pointerEvents: 'none',
    background: 'transparent',
  });
  const box = document.createElement('div');
  Object.assign(box.style, {
    background: '#FFFFFF',
    borderRadius: '16px',
    boxShadow: '0 0.2px 4px rgba(0, 0, 0, 0.1)',
    padding: '16px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    textAlign: 'left',
    overflowWrap: 'anywhere',
    maxHeight: 'calc(100vh - 100px)',
    overflow: 'hidden',
    boxSizing: 'border-box',
  });
  const titleEl = document.createElement('div');
  titleEl.textContent = title;
  Object.assign(titleEl.style, { color: '#000000', fontSize: '16px', fontWeight: '700', lineHeight: '1.3' });
  const gap = document.createElement('div');
  gap.style.height = '8px';
  const messageEl = document.createElement('div');
  messageEl.textContent = message;
  Object.assign(messageEl.style, { fontSize: '14px', lineHeight: '1.4', color: '#333333' });
  box.append(titleEl, gap, messageEl);
  layer.append(box);
  return layer;
}

export class OverlayEntryHelper {
  /** Replaces the banner now shown, if any, with one of this message and title (message first). */
  static showOverlay(message: string | null | undefined, title: string | null | undefined): void {
    OverlayEntryHelper.removeOverlay();
    const entry = buildBanner(message ?? '', title ?? '');
    document.body.append(entry);
    slot = entry;
  }

  static removeOverlay(): void {
    slot?.remove();
    slot = null;
  }

  static get isShowing(): boolean {
    return slot != null;
  }
}
