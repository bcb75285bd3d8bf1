import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useMaybeNavigator, useMaybeRoute } from '../navigator/navigator';
import type { AppRoute, NavigatorApi } from '../navigator/types';
import { afterNextFrame } from '../screen/after_frame';
import { appLifecycle } from '../lifecycle/app_lifecycle';

/** What a detector reports: the visible share of its child and where the visible part starts. */
export interface VisibilityInfo {
  readonly key: string;
  /** 0 to 1. */
  readonly visibleFraction: number;
  /** Left edge of the visible part within the child, in CSS pixels. */
  readonly left: number;
}

/**
 * Visible means: no page (a dialog or sheet does not count) lies over the child's route, the
 * app is in the foreground with its document shown, and, where the browser measures it, the share of the child in the viewport.
 */
export function routeUncovered(nav: Pick<NavigatorApi, 'routes'> | null, route: AppRoute | null): boolean {
  if (nav == null || route == null) return true;
  const i = nav.routes.findIndex((r) => r.id === route.id);
  if (i < 0) return false;
  return nav.routes.slice(i + 1).every((r) => r.kind !== 'page');
}

// A phone host reports the background over its channel while the web view's document may
// still count as shown (a native screen started over the app's own): both must say shown.
function subscribeShown(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  const stop = appLifecycle.listen(listener);
  return () => {
    document.removeEventListener('visibilitychange', listener);
    stop();
  };
}

const appShown = () => document.visibilityState !== 'hidden' && appLifecycle.state !== 'paused';

const noSubscribe = () => () => undefined;

export interface VisibilityDetectorProps {
  detectorKey: string;
  onVisibilityChanged: (info: VisibilityInfo) => void;
  /** False while the child is a tab that is not shown. */
  active?: boolean;
  children: ReactNode;
}

/** Reports each change of its child's visibility, the first showing included. */
export function VisibilityDetector({
  detectorKey,
  onVisibilityChanged,
  active = true,
  children,
}: VisibilityDetectorProps) {
  const nav = useMaybeNavigator();
  const route = useMaybeRoute();
  const uncovered = useSyncExternalStore(nav?.subscribe ?? noSubscribe, () => routeUncovered(nav, route));
  const shown = useSyncExternalStore(subscribeShown, appShown);
  const box = useRef<HTMLDivElement | null>(null);
  const [measured, setMeasured] = useState<{ fraction: number; left: number }>({ fraction: 1, left: 0 });
  const report = useRef(onVisibilityChanged);
  report.current = onVisibilityChanged;

  useEffect(() => {
    const el = box.current;
    if (el == null || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        const e = entries[entries.length - 1];
        if (e == null) return;
        setMeasured({
          fraction: e.intersectionRatio,
          left: Math.max(0, e.intersectionRect.left - e.boundingClientRect.left),
        });
      },
      { threshold: [0, 0.25, 0.5, 0.51, 0.75, 1] },
    );
    io.observe(el);
    return () => io.disconnect();
  }, []);

  // Like any visibility, the first showing is known once the child has been drawn; what the
  // report starts (page loads) must not hold up that first frame.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);

  const fraction = uncovered && shown && active ? measured.fraction : 0;
  const left = fraction > 0 ? measured.left : 0;
  useEffect(() => {
    if (drawn) report.current({ key: detectorKey, visibleFraction: fraction, left });
  }, [drawn, detectorKey, fraction, left]);

  return (
    <div ref={box} data-visibility-key={detectorKey} style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
