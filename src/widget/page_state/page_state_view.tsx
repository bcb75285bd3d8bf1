import { observer } from 'mobx-react-lite';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useMaybeRoute, useNavigator, usePopGuard, type Navigator } from '../../platform/navigator/navigator';
import { CustomColor } from '../../resource/custom_color';
import { EmptyWidget } from '../list/empty_widget';
import { LoadFailedWidget } from '../list/load_failed_widget';
import type { PageState } from './page_state';
import { centredLayer } from '../base/insets';

export interface PageStateViewProps<T> {
  state: PageState<T>;
  /** Key of the page's visibility trigger ("MessagePage" for the message list). */
  pageName: string;
  appBar?: ReactNode;
  buildListItem: (item: T, index: number) => ReactNode;
  /** Whether the back action may close the page. */
  canPop?: boolean;
}

function ThemeSpinner({ size = 24 }: { size?: number }): ReactNode {
  return <SpinLoading style={{ '--size': `${size}px`, '--color': CustomColor.colorTheme }} />;
}

/**
 * Whether no page route stands above this one (dialogs leave it visible). Outside a
 * navigator the page always counts as visible.
 */
function useMaybeNavigator(): Navigator | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

function usePageVisible(): boolean {
  const route = useMaybeRoute();
  const nav = useMaybeNavigator();
  const get = useCallback((): boolean => {
    if (route == null || nav == null) return true;
    const routes = nav.routes;
    const i = routes.findIndex((r) => r.id === route.id);
    if (i < 0) return false;
    return !routes.slice(i + 1).some((r) => r.kind === 'page');
  }, [route, nav]);
  return useSyncExternalStore(nav?.subscribe ?? noSubscribe, get);
}

const noSubscribe = (): (() => void) => () => undefined;

/** The screen of a paged list: header, pull-to-refresh, load more near the end, loading row, empty view. */
function PageStateViewInner<T>({
  state,
  pageName,
  appBar,
  buildListItem,
  canPop = true,
}: PageStateViewProps<T>): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [started] = useState(() => ({ done: false }));
  usePopGuard(() => canPop);

  useEffect(() => {
    if (started.done) return;
    started.done = true;
    void state.queryData();
  }, [state, started]);

  useEffect(() => () => state.dispose(), [state]);

  // The visibility trigger: each time the page shows again, refresh from page 1.
  const visible = usePageVisible();
  const wasVisible = useRef(false);
  useEffect(() => {
    if (visible && !wasVisible.current) void state.refreshData();
    wasVisible.current = visible;
  }, [visible, state]);

  const checkEnd = useCallback((): void => {
    const el = scrollRef.current;
    if (el == null) return;
    state.onScroll(el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight));
  }, [state]);

  // A short list is already within reach of its end: let it ask for the next page too.
  const count = state.dataList.length;
  const loading = state.isLoading;
  useLayoutEffect(() => {
    if (!loading) checkEnd();
  }, [count, loading, checkEnd]);

  const showLoadingRow = state.isLoading && !state.isRefreshing;
  // with nothing to show yet: loading until an answer or a failure says what the list holds
  const empty = state.dataList.length === 0;
  const settled = !state.isLoading && (state.answered || state.loadFailed);
  return (
    <div
      data-page-state={pageName}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F2F2F2' }}
    >
      {appBar}
      <div
        ref={scrollRef}
        data-testid="page-state-scroll"
        onScroll={checkEnd}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          position: 'relative',
          overscrollBehavior: 'contain',
        }}
      >
        <PullToRefresh
          onRefresh={() => state.refreshData()}
          renderText={(status) =>
            status === 'refreshing' ? (
              <ThemeSpinner />
            ) : status === 'canRelease' || status === 'pulling' ? (
              <ThemeSpinner size={18} />
            ) : null
          }
        >
          <div style={{ paddingTop: 16 }}>
            {state.dataList.map((item, i) => (
              <div key={i}>{buildListItem(item, i)}</div>
            ))}
            {showLoadingRow &&
              (state.dataList.length === 0 ? (
                <div data-testid="loading-row" />
              ) : (
                <div
                  data-testid="loading-row"
                  style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}
                >
                  <ThemeSpinner />
                </div>
              ))}
          </div>
        </PullToRefresh>
        {empty && (
          <div
            style={{
              ...centredLayer,
              pointerEvents: 'none',
            }}
          >
            {!settled ? (
              <div data-testid="page-loading">
                <ThemeSpinner />
              </div>
            ) : state.loadFailed ? (
              <div style={{ pointerEvents: 'auto' }}>
                <LoadFailedWidget onRetry={() => void state.retry()} />
              </div>
            ) : (
              <EmptyWidget />
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export const PageStateView = observer(PageStateViewInner) as <T>(props: PageStateViewProps<T>) => ReactNode;
