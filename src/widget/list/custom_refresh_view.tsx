import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import dayjs from 'dayjs';
import { logger } from '../../platform/logger';
import { SpinLoading } from 'antd-mobile';

export const CustomRefreshTexts = {
  header: {
    pulling: '下拉刷新',
    armed: '释放刷新',
    running: '正在刷新...',
    finished: '刷新完成',
    noMore: '没有更多数据了',
    failed: '刷新失败',
    lastUpdate: '更新于 %T',
  },
  footer: {
    pulling: '上拉加载',
    armed: '释放加载',
    running: '正在加载...',
    finished: '加载完成',
    noMore: '没有更多数据了',
    failed: '加载失败',
    lastUpdate: '更新于 %T',
  },
} as const;

/** How far from the end of the list a load starts. */
export const LOAD_TRIGGER_OFFSET = 70;

export type IndicatorResult = 'success' | 'fail' | 'noMore';
export type FooterState = 'idle' | 'running' | 'finished' | 'failed' | 'noMore';

/** The page-owned controller of a load-more list: the footer's state and the last update time. */
export class CustomRefreshController {
  footerState: FooterState = 'idle';
  lastUpdate: Date | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get isLoading(): boolean {
    return this.footerState === 'running';
  }

  startLoad(): void {
    this.footerState = 'running';
  }

  finishLoad(result: IndicatorResult = 'success'): void {
    this.footerState = result === 'success' ? 'finished' : result === 'fail' ? 'failed' : 'noMore';
    this.lastUpdate = new Date();
  }

  /** Allows loading again after "没有更多数据了" (a page that refreshed its list). */
  resetFooter(): void {
    this.footerState = 'idle';
  }
}

export function footerText(state: FooterState): string {
  const t = CustomRefreshTexts.footer;
  switch (state) {
    case 'idle':
      return t.pulling;
    case 'running':
      return t.running;
    case 'finished':
      return t.finished;
    case 'failed':
      return t.failed;
    case 'noMore':
      return t.noMore;
  }
}

export interface CustomRefreshViewProps {
  children?: ReactNode;
  onLoad?: (() => Promise<unknown>) | null;
  controller: CustomRefreshController;
  /** Height of the scroll area; defaults to filling its parent. */
  height?: number | string;
}

/** A scroll area that loads more near its end (or on a tap of its footer); it never refreshes. */
export const CustomRefreshView = observer(function CustomRefreshView({
  children,
  onLoad,
  controller: given,
  height = '100%',
}: CustomRefreshViewProps): ReactNode {
  // The controller is taken once, when the view starts.
  const [controller] = useState(given);
  const scrollRef = useRef<HTMLDivElement>(null);
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;

  const load = useCallback(async (): Promise<void> => {
    const run = onLoadRef.current;
    if (run == null || controller.isLoading || controller.footerState === 'noMore') return;
    controller.startLoad();
    try {
      await run();
      if (controller.footerState === 'running') controller.finishLoad('success');
    } catch (e) {
      // The load's own client has already told the driver what went wrong.
      logger.warn('CustomRefreshView load failed', e);
      controller.finishLoad('fail');
    }
  }, [controller]);

  const onScroll = (): void => {
    const el = scrollRef.current;
    if (el == null) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_TRIGGER_OFFSET) void load();
  };

  const state = controller.footerState;
  const hasFooter = onLoad != null;
  const tappable = hasFooter && state !== 'running' && state !== 'noMore';
  return (
    <div
      ref={scrollRef}
      data-testid="custom-refresh-view"
      onScroll={onScroll}
      style={{ height, overflowY: 'auto', WebkitOverflowScrolling: 'touch', overscrollBehavior: 'contain' }}
    >
      {children}
      {hasFooter && (
        <div
          data-testid="refresh-footer"
          role={tappable ? 'button' : undefined}
          onClick={tappable ? () => void load() : undefined}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '12px 0',
            color: '#999999',
            fontSize: 14,
            minHeight: 44,
            cursor: tappable ? 'pointer' : 'default',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {state === 'running' && <SpinLoading style={{ '--size': '16px', '--color': '#999999' }} />}
            <span>{footerText(state)}</span>
          </div>
          {controller.lastUpdate != null && (
            <span style={{ fontSize: 12, marginTop: 2 }}>
              {CustomRefreshTexts.footer.lastUpdate.replace(
                '%T',
                dayjs(controller.lastUpdate).format('HH:mm'),
              )}
            </span>
          )}
        </div>
      )}
    </div>
  );
});
