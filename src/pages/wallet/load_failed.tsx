// The wallet's failed read: the list kit's failed text with a retry, where zeros or an empty
// list would otherwise pass for the driver's real figures.
import type { CSSProperties, ReactNode } from 'react';
import { CustomRefreshTexts } from '../../widget/list/custom_refresh_view';
import { theme } from './wallet_styles';

export const LOAD_FAILED_TEXT = CustomRefreshTexts.footer.failed;
export const RETRY_TEXT = '点击重试';

export function LoadFailed({
  what = '',
  onRetry,
  testId = 'load-failed',
  style,
}: {
  /** What failed to load, before the kit's "加载失败" ("余额" gives "余额加载失败"). */
  what?: string;
  onRetry: () => void;
  testId?: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      role="button"
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        onRetry();
      }}
      style={{ fontSize: 14, color: '#999999', cursor: 'pointer', ...style }}
    >
      {`${what}${LOAD_FAILED_TEXT}，`}
      <span style={{ color: theme() }}>{RETRY_TEXT}</span>
    </div>
  );
}
