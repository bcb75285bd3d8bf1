import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { logger } from '../../../platform/logger';
import { afterNextFrame } from '../../../platform/screen/after_frame';
import type { FirstScreen } from '../../../utils/first_screen';

export interface OnDemandComponent<P> {
  /** Draws nothing until the code has arrived, then the component itself. */
  Component: (props: P) => ReactNode;
  /** Starts loading the code without drawing anything. */
  prefetch: () => void;
}

/**
 * A component whose code loads when it is first drawn (or prefetched), not with the page. A
 * failed load is logged and leaves its place empty; the next mount tries again.
 */
export function onDemandComponent<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
): OnDemandComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  function OnDemand(props: P): ReactNode {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded != null) return;
      let live = true;
      fetchCode().then(
        (c) => {
          if (live) setLoaded(() => c);
        },
        (e: unknown) => logger.error(`${what}加载失败`, e),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded == null ? null : <Loaded {...props} />;
  }
  return {
    Component: OnDemand,
    prefetch: () => {
      fetchCode().catch((e: unknown) => logger.warn(`${what}预加载失败`, e));
    },
  };
}

/**
 * Runs `run` in the first idle period of the main thread after the next frame has been drawn,
 * or `timeoutMs` after that frame at the latest; engines without idle callbacks run it a turn
 * after that frame. An engine may find the thread idle before the frame a page has just
 * rendered is drawn: what runs then (a fetch, its parsing) would hold that frame back. Given
 * `after` (the start's first screen), that frame is one drawn once `after` has been.
 */
export function whenIdle(
  run: () => void,
  timeoutMs = 3000,
  after?: Pick<FirstScreen, 'whenDrawn'>,
): () => void {
  if (after != null) {
    let cancelled = false;
    let cancel: () => void = () => undefined;
    after.whenDrawn().then(
      () => {
        if (!cancelled) cancel = whenIdle(run, timeoutMs);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      cancel();
    };
  }
  if (typeof requestIdleCallback !== 'function') return afterNextFrame(run);
  let idle: number | null = null;
  const cancelFrame = afterNextFrame(() => {
    idle = requestIdleCallback(() => run(), { timeout: timeoutMs });
  });
  return () => {
    cancelFrame();
    if (idle != null) cancelIdleCallback(idle);
  };
}
