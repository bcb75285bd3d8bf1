import { afterNextFrame } from './after_frame';

/** How long after its frame's end a paint report is waited for, at most. */
export const PAINT_REPORT_CAP_MS = 300;

interface ElementPaint {
  readonly identifier: string;
  readonly startTime: number;
}

function reportsElementPaints(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  );
}

/**
 * Runs `run` once the engine reports an element marked `elementtiming={mark}` painted at or
 * after `since` (`performance.now()` time). A frame's end on the main thread is not yet its
 * paint: raster and presentation follow, and code fetched in between (the frame's reports
 * arrive only after it is on screen) competes with them. An engine that reports no element
 * paints runs `run` once the next frame has been drawn; one whose report does not come, `capMs`
 * after that. Returns a cancel function.
 */
export function afterPainted(
  mark: string,
  since: number,
  run: () => void,
  capMs = PAINT_REPORT_CAP_MS,
): () => void {
  const reports = reportsElementPaints();
  let done = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let observer: PerformanceObserver | null = null;
  const stop = () => {
    done = true;
    observer?.disconnect();
    if (timer != null) clearTimeout(timer);
    cancelFrame();
  };
  const go = () => {
    if (done) return;
    stop();
    run();
  };
  const cancelFrame = afterNextFrame(() => {
    if (done) return;
    if (reports) timer = setTimeout(go, capMs);
    else go();
  });
  if (reports) {
    observer = new PerformanceObserver((list) => {
      const paints = list.getEntries() as unknown as ElementPaint[];
      if (paints.some((p) => p.identifier === mark && p.startTime >= since)) go();
    });
    // buffered: the frame may have been presented before this observer was made
    observer.observe({ type: 'element', buffered: true });
  }
  return stop;
}
