import type { ReactNode } from 'react';
import { h, useScreenFactors } from '../../../platform/screen/screen_util';

export const SAVE_TEXT = '保存';

/** "保存" at the foot of a document page: #363940 when enabled, grey when not. */
export function SubmitButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }): ReactNode {
  useScreenFactors();
  return (
    <button
      type="button"
      data-testid="submit-button"
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onTap();
      }}
      style={{
        width: '100%',
        height: h(54),
        border: 'none',
        borderRadius: 6,
        background: enabled ? '#363940' : '#999999',
        color: '#FFFFFF',
        fontSize: 16,
        fontWeight: 500,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {SAVE_TEXT}
    </button>
  );
}
