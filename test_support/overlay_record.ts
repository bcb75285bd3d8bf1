// The overlay as node tests see it: what would have been toasted, and how often a loading
// text was closed. A test file mocks the overlay module with `recordingOverlay`:
//   vi.mock('<path>/platform/overlay/global_overlay', () => import('<path>/test_support/overlay_record').then((m) => m.recordingOverlay));
// (vi.mock is hoisted per file, so that line stays in the file.)

export const overlayRecord = { toasts: [] as string[], dismissals: 0 };

export const recordingOverlay = {
  showToast: (t: string) => void overlayRecord.toasts.push(t),
  // as the real `toast`: nothing for an empty or blank text
  toast: (t: string | null | undefined) => {
    if (t != null && t.trim() !== '') overlayRecord.toasts.push(t);
  },
  showLoading: () => undefined,
  dismissLoading: () => void overlayRecord.dismissals++,
};
