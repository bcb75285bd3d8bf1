import type { PullToRefreshProps } from 'antd-mobile/es/components/pull-to-refresh';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { logger } from '../../../platform/logger';
import { onDemand } from '../../../utils/on_demand';
import { PULL_SIZES } from '../../../widget/list/pull_sizes';
import { firstScreen, type FirstScreen } from '../../../utils/first_screen';
import { whenIdle } from './on_demand_component';

type Pull = ComponentType<PullToRefreshProps>;

/** Where the list's own node hangs: first in a plain frame, then inside the wrapper. */
function ListSlot({ host }: { host: HTMLElement }) {
  const at = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const here = at.current;
    if (here == null) return;
    here.appendChild(host);
    return () => {
      if (host.parentNode === here) here.removeChild(host);
    };
  }, [host]);
  return <div ref={at} />;
}

export interface LatePullProps {
  onRefresh: () => Promise<void>;
  /**
   * While true (the page shows a refresh above the list, which moves it), code that has come
   * waits: moved into the wrapper then, the list would be painted anew where it stands shifted.
   */
  hold?: boolean;
  children: ReactNode;
}

/**
 * `children` under the pull-to-refresh that `load` gives, whose code loads once the start has
 * gone idle. Until then the list is drawn where it will stay (the wrapper's head is closed, 0 px
 * high). The list is rendered into a node of its own that moves into the wrapper when it
 * arrives, so the list and what it shows (a card on screen, its state, the scroll position
 * around it) are kept, not mounted again. A failed load leaves the plain frame; the next mount
 * tries again.
 */
export function latePullToRefresh(
  load: () => Promise<Pull>,
  after?: Pick<FirstScreen, 'whenDrawn'>,
): ComponentType<LatePullProps> {
  const loadPull = onDemand(load);
  let loadedPull: Pull | null = null;
  return function LatePullToRefresh({ onRefresh, hold = false, children }: LatePullProps) {
    const [host] = useState(() => document.createElement('div'));
    const [Loaded, setLoaded] = useState<Pull | null>(() => loadedPull);
    // once wrapped, the list stays in the wrapper whatever is held later
    const [wrapped, setWrapped] = useState(() => loadedPull != null);
    if (Loaded != null && !wrapped && !hold) setWrapped(true);
    useEffect(() => {
      if (Loaded != null) return;
      let live = true;
      const cancel = whenIdle(
        () => {
          loadPull().then(
            (p) => {
              loadedPull = p;
              if (live) setLoaded(() => p);
            },
            (e: unknown) => logger.error('下拉刷新加载失败', e),
          );
        },
        undefined,
        after,
      );
      return () => {
        live = false;
        cancel();
      };
    }, [Loaded]);
    const slot = <ListSlot host={host} />;
    return (
      <>
        {Loaded == null || !wrapped ? (
          <div>{slot}</div>
        ) : (
          <Loaded {...PULL_SIZES} onRefresh={onRefresh}>
            {slot}
          </Loaded>
        )}
        {/* after the frame, so the node is in place before the list's own layout effects run */}
        {createPortal(children, host)}
      </>
    );
  };
}

// The wrapper's gesture and spring code is a good part of the first frame's bytes, and nobody
// pulls before the list is there; on a start it waits for the first screen to be painted.
export const LatePullToRefresh = latePullToRefresh(
  async () => (await import('antd-mobile/es/components/pull-to-refresh')).default,
  firstScreen,
);
