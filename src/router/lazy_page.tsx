import {
  Component,
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { logger } from '../platform/logger';

export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';

/** The code of a page did not arrive (offline, a new deployment): a retry can mend it. */
export class PageLoadError extends Error {
  override name = 'PageLoadError';
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
  }
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/** Catches only a failed load; any other error goes on to the route's crash boundary. */
class PageLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadError) logger.warn('页面加载失败', error.message);
  }

  override render(): ReactNode {
    const e = this.state.error;
    if (e == null) return this.props.children;
    // anything else is the page's own fault: on to the route's crash boundary
    if (!(e instanceof PageLoadError)) throw e instanceof Error ? e : new Error(JSON.stringify(e));
    return <PageLoadFailed onRetry={this.props.onRetry} />;
  }
}

const boxStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 32,
  background: '#FFFFFF',
  color: '#333333',
  fontSize: 15,
  textAlign: 'center',
};

const buttonStyle: CSSProperties = {
  minWidth: 120,
  height: 40,
  border: 'none',
  borderRadius: 20,
  background: '#FB8225',
  color: '#FFFFFF',
  fontSize: 15,
};

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" style={boxStyle} data-page-load-failed="">
      <div>{PAGE_LOAD_FAILED_TEXT}</div>
      <button type="button" style={buttonStyle} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * A page whose code loads on first use. React keeps a failed lazy load failed for good, so a
 * failure shows the failure text with "重试", which starts the load again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** Drawn while the code loads (nothing by default). */
  fallback: ReactNode = null,
): ComponentType<P> {
  let failed = false;
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (e) {
        failed = true;
        throw new PageLoadError(e);
      }
    });
  let current = make();
  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      if (failed) {
        failed = false;
        current = make();
      }
      setAttempt((a) => a + 1);
    };
    return (
      <PageLoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={fallback}>
          {createElement(current as unknown as ComponentType<P>, props)}
        </Suspense>
      </PageLoadBoundary>
    );
  }
  return LazyPage;
}
