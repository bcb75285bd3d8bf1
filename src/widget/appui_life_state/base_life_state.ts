import { useEffect, useRef } from 'react';
import { useIsCurrentRoute, useMaybeRoute } from '../../platform/navigator/navigator';
import { lifeFouteObserver, type RouteAware } from './life_foute_observer';
import { appLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { afterNextFrame } from '../../platform/screen/after_frame';

/** The one hook of a page state: the page has become the page the driver looks at. */
export interface StateLiveState {
  onResumed(): void;
}

/** Base of page controllers that reload on resume; `onResumed` does nothing unless overridden. */
export abstract class BaseLifeState implements StateLiveState {
  onResumed(): void {}
}

/**
 * Calls `onResumed` after the page's first frame, when the app comes back to the
 * foreground, and when a page or dialog opened above the page closes; never when one is
 * pushed above it.
 */
export function useOnResumed(onResumed: () => void): void {
  const callback = useRef(onResumed);
  useEffect(() => {
    callback.current = onResumed;
  });
  const route = useMaybeRoute();
  const isCurrent = useIsCurrentRoute();
  const firstFocus = useRef(true);
  const framed = useRef(false);
  const isCurrentRef = useRef(isCurrent);

  // After the first frame.
  useEffect(() => {
    return afterNextFrame(() => {
      framed.current = true;
      firstFocus.current = isCurrentRef.current;
      callback.current();
    });
  }, []);

  // Focus: a route above took it (no call) or gave it back (call).
  useEffect(() => {
    isCurrentRef.current = isCurrent;
    if (!framed.current || isCurrent === firstFocus.current) return;
    firstFocus.current = isCurrent;
    if (isCurrent) callback.current();
  }, [isCurrent]);

  // Back in the foreground.
  useEffect(
    () =>
      appLifecycle.listen((state) => {
        if (state === 'resumed') callback.current();
      }),
    [],
  );

  // Subscribed for the page's life; the resume rules above do not depend on its notices.
  useEffect(() => {
    if (route == null || route.kind !== 'page') return;
    const aware: RouteAware = {};
    lifeFouteObserver.subscribe(aware, route);
    return () => lifeFouteObserver.unsubscribe(aware);
  }, [route]);
}

/** `useOnResumed` for a controller that carries the hook itself. */
export function useLifeState(state: StateLiveState): void {
  useOnResumed(() => state.onResumed());
}
