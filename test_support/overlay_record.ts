// The overlay as node tests see it: what would have been toasted or shown as a notice, the
// loading texts, and how often a loading text was closed. A test file mocks the overlay module
// with `recordingOverlay`:
//   vi.mock('<path>/platform/overlay/global_overlay', () => import('<path>/test_support/overlay_record').then((m) => m.recordingOverlay));
// (vi.mock is hoisted per file, so that line stays in the file.)

export const overlayRecord = {
  toasts: [] as string[],
  notices: [] as string[],
  loading: [] as string[],
  dismissals: 0,
};

/** Forgets what was recorded (a test's start). */
export function clearOverlayRecord(): void {
  overlayRecord.toasts.length = 0;
  overlayRecord.notices.length = 0;
  overlayRecord.loading.length = 0;
  overlayRecord.dismissals = 0;
  shown = null;
}

const notice = (t: string) => void overlayRecord.notices.push(t);
// the loading box on screen, as a token like the real one hands out
let shown: object | null = null;

export const recordingOverlay = {
  showToast: (t: string) => void overlayRecord.toasts.push(t),
  // as the real `toast`: nothing for an empty or blank text
  toast: (t: string | null | undefined) => {
    if (t != null && t.trim() !== '') overlayRecord.toasts.push(t);
  },
  showLoading: (t?: string | null) => {
    overlayRecord.loading.push(t ?? '');
    shown = {};
  },
  dismissLoading: () => {
    overlayRecord.dismissals++;
    shown = null;
  },
  currentLoading: () => shown,
  // closes only the box the token names, as the real one does
  dismissLoadingIf: (token: object | null) => {
    if (token == null || token !== shown) return;
    overlayRecord.dismissals++;
    shown = null;
  },
  showSuccessNotice: notice,
  showInfoNotice: notice,
  showErrorNotice: notice,
};

/** The real overlay with its notices recorded instead of shown: `vi.mock(path, async (real) => withRecordedNotices(await real()))`. */
export function withRecordedNotices<T extends object>(real: T): T {
  return { ...real, showSuccessNotice: notice, showInfoNotice: notice, showErrorNotice: notice };
}

/** A loading text was shown since the record was last cleared, and none is open now. */
export function loadingClosed(): boolean {
  return overlayRecord.loading.length > 0 && shown == null;
}
