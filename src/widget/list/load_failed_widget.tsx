import type { ReactNode } from 'react';
import { CustomRefreshTexts } from './custom_refresh_view';

export const LOAD_FAILED_TEXT = CustomRefreshTexts.footer.failed;
export const RETRY_TEXT = '点击重试';

/**
 * The shared view of a read that failed: said as a failure with a way to try again, never as
 * an empty list or as zeros that would look like the driver's real figures.
 */
export function LoadFailedWidget({
  onRetry,
  text = LOAD_FAILED_TEXT,
  compact = false,
}: {
  onRetry: () => void;
  text?: string;
  /** Inline in a header or a card instead of centred in a page. */
  compact?: boolean;
}): ReactNode {
  return (
    <div
      data-testid="load-failed"
      style={{
        display: 'flex',
        flexDirection: compact ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: compact ? 10 : 14,
        padding: compact ? 0 : '60px 16px',
      }}
    >
      <span style={{ fontSize: 16, color: '#666666' }}>{text}</span>
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          onRetry();
        }}
        style={{
          padding: compact ? '4px 12px' : '8px 24px',
          borderRadius: 18,
          border: '1px solid #CCCCCC',
          background: '#FFFFFF',
          color: '#333333',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {RETRY_TEXT}
      </button>
    </div>
  );
}
