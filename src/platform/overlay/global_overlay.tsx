import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { isBlank } from '../../utils/format/blank';

// The global loading and toast overlay. The state lives here, not in the component, so
// services without a page can show and hide it; the component only draws it.

/** A short toast stays this long. */
export const TOAST_SHORT_MS = 2000;

interface OverlayState {
  loading: { text: string | null } | null;
  toast: { id: number; text: string } | null;
}

let state: OverlayState = { loading: null, toast: null };
let toastTimer: ReturnType<typeof setTimeout> | null = null;
let nextToastId = 1;
const listeners = new Set<() => void>();

function set(next: Partial<OverlayState>): void {
  state = { ...state, ...next };
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const getState = () => state;

/** A modal loading box; taps on the screen are blocked until dismissLoading. */
export function showLoading(text?: string | null): void {
  set({ loading: { text: text ?? null } });
}

export function dismissLoading(): void {
  if (state.loading != null) set({ loading: null });
}

export function isLoadingShown(): boolean {
  return state.loading != null;
}

/** A short toast at the bottom; a new one replaces the one showing. */
export function showToast(text: string): void {
  if (toastTimer != null) clearTimeout(toastTimer);
  const id = nextToastId++;
  set({ toast: { id, text } });
  toastTimer = setTimeout(() => {
    toastTimer = null;
    if (state.toast?.id === id) set({ toast: null });
  }, TOAST_SHORT_MS);
}

/** Tests only. */
export function resetGlobalOverlay(): void {
  if (toastTimer != null) clearTimeout(toastTimer);
  toastTimer = null;
  set({ loading: null, toast: null });
}

const maskStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 10000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'transparent',
};

const boxStyle: CSSProperties = {
  background: '#3A3A3A',
  borderRadius: 8,
  padding: '16px 32px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  color: '#FFFFFF',
  fontSize: 14,
};

/** The dark loading box: spinner above an optional text. */
// A plain CSS spinner keeps the animation library out of the first frame's JavaScript.
const SPIN_KEYFRAMES = '@keyframes global-overlay-spin{to{transform:rotate(360deg)}}';
const spinnerStyle: CSSProperties = {
  width: 40,
  height: 40,
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: '3px solid rgba(255,255,255,0.3)',
  borderTopColor: '#FFFFFF',
  animation: 'global-overlay-spin 0.8s linear infinite',
};

function Spinner() {
  return (
    <>
      <style>{SPIN_KEYFRAMES}</style>
      <div aria-hidden="true" style={spinnerStyle} />
    </>
  );
}

export function LoadingBox({ text }: { text?: string | null }) {
  return (
    <div role="status" style={boxStyle}>
      <Spinner />
      {text ? <div style={{ marginTop: 8 }}>{text}</div> : null}
    </div>
  );
}

const toastStyle: CSSProperties = {
  position: 'fixed',
  left: '50%',
  bottom: '12%',
  transform: 'translateX(-50%)',
  zIndex: 10001,
  maxWidth: '80%',
  padding: '8px 16px',
  borderRadius: 6,
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#FFFFFF',
  fontSize: 14,
  textAlign: 'center',
  wordBreak: 'break-all',
  pointerEvents: 'none',
};

export function GlobalOverlay({ children }: { children?: ReactNode }) {
  const s = useSyncExternalStore(subscribe, getState);
  return (
    <>
      {children}
      {s.loading ? (
        <div data-global-loading="" style={maskStyle} onClick={(e) => e.stopPropagation()}>
          <LoadingBox text={s.loading.text} />
        </div>
      ) : null}
      {s.toast ? (
        <div role="alert" data-toast="" key={s.toast.id} style={toastStyle}>
          {s.toast.text}
        </div>
      ) : null}
    </>
  );
}

/** `Utils.toast`: a short bottom toast; a blank text (absent, "" or "null") shows nothing. */
export function toast(text: string | null | undefined): void {
  if (text == null || isBlank(text)) return;
  showToast(text);
}

/** Drawn instead of the app when start-up cannot go on; the retry starts it again. */
export function StartupErrorScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 32,
        background: '#FFFFFF',
        color: '#333333',
        fontSize: 16,
        textAlign: 'center',
        WebkitTextSizeAdjust: '100%',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 500 }}>启动失败</div>
      <div style={{ color: '#7F7F7F', wordBreak: 'break-all' }}>{message}</div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          padding: '10px 40px',
          border: 'none',
          borderRadius: 20,
          background: '#FB8225',
          color: '#FFFFFF',
          fontSize: 16,
        }}
      >
        重试
      </button>
    </div>
  );
}
