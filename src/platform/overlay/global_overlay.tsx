import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { isBlank } from '../../utils/format/blank';

// The app's one loading and toast surface: the bottom toast and the centred notice with an
// icon are two looks of one message slot, so a newer message always replaces the one
// showing. The state lives here, not in the component, so services without a page can show
// and hide it; the component only draws it.

/** A short toast stays this long. */
export const TOAST_SHORT_MS = 2000;
/** A centred notice stays this long. */
export const NOTICE_MS = 2000;

export type NoticeIcon = 'success' | 'fail' | 'info';

interface OverlayState {
  loading: { text: string | null } | null;
  toast: { id: number; text: string; icon: NoticeIcon | null } | null;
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

/** The loading box showing now, as an opaque token (null when none): a new box is a new token. */
export function currentLoading(): object | null {
  return state.loading;
}

/** Closes the loading box only while it is still the one `token` names. */
export function dismissLoadingIf(token: object | null): void {
  if (token != null && state.loading === token) set({ loading: null });
}

function showMessage(
  text: string,
  icon: NoticeIcon | null,
  ms: number,
  extra: Partial<OverlayState> = {},
): void {
  if (toastTimer != null) clearTimeout(toastTimer);
  const id = nextToastId++;
  set({ ...extra, toast: { id, text, icon } });
  toastTimer = setTimeout(() => {
    toastTimer = null;
    if (state.toast?.id === id) set({ toast: null });
  }, ms);
}

/** A short toast at the bottom; a new message replaces the one showing. */
export function showToast(text: string): void {
  showMessage(text, null, TOAST_SHORT_MS);
}

/** A centred notice with an icon; it takes the place of the loading box and of any toast. */
export function showNotice(text: string, icon: NoticeIcon): void {
  showMessage(text, icon, NOTICE_MS, { loading: null });
}

export function showSuccessNotice(text: string): void {
  showNotice(text, 'success');
}

export function showInfoNotice(text: string): void {
  showNotice(text, 'info');
}

export function showErrorNotice(text: string): void {
  showNotice(text, 'fail');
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

const noticeStyle: CSSProperties = {
  position: 'fixed',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  zIndex: 10001,
  maxWidth: '70%',
  minWidth: 120,
  padding: '16px 20px',
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#FFFFFF',
  fontSize: 14,
  textAlign: 'center',
  wordBreak: 'break-all',
  pointerEvents: 'none',
};

function NoticeGlyph({ icon }: { icon: NoticeIcon }) {
  const line = { stroke: '#FFFFFF', strokeWidth: 2, strokeLinecap: 'round', fill: 'none' } as const;
  return (
    <svg
      width={36}
      height={36}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', margin: '0 auto 8px' }}
    >
      <circle cx={12} cy={12} r={10} fill="none" stroke="#FFFFFF" strokeWidth={1.8} />
      {icon === 'success' ? <path d="M7.5 12.5l3 3 6-6.5" {...line} /> : null}
      {icon === 'fail' ? <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" {...line} /> : null}
      {icon === 'info' ? (
        <>
          <path d="M12 10.5v6.5" {...line} />
          <circle cx={12} cy={7.2} r={1.3} fill="#FFFFFF" />
        </>
      ) : null}
    </svg>
  );
}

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
      {s.toast && s.toast.icon == null ? (
        <div role="alert" data-toast="" key={s.toast.id} style={toastStyle}>
          {s.toast.text}
        </div>
      ) : null}
      {s.toast?.icon != null ? (
        <div role="alert" data-notice={s.toast.icon} key={s.toast.id} style={noticeStyle}>
          <NoticeGlyph icon={s.toast.icon} />
          <span>{s.toast.text}</span>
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
