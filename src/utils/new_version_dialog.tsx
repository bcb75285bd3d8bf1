import type { CSSProperties } from 'react';
import { CustomColor } from '../resource/custom_color';
import { DialogFrame } from '../widget/dialog/dialog_frame';

export const NEW_VERSION_TITLE = '检测到有新的版本';
export const LATER_TEXT = '下次再说';
export const UPDATE_TEXT = '下载更新';

export interface NewVersionDialogProps {
  explanation: string | null | undefined;
  /** 1 is a forced update: no way to postpone. */
  upgradeMethod: number | null | undefined;
  onLater: () => void;
  onUpdate: () => void;
}

const button: CSSProperties = {
  flex: 1,
  height: 40,
  border: 'none',
  borderRadius: 20,
  fontSize: 15,
  cursor: 'pointer',
};

/** The card of the new-version dialog. */
export function NewVersionDialog({ explanation, upgradeMethod, onLater, onUpdate }: NewVersionDialogProps) {
  const forced = upgradeMethod === 1;
  return (
    <DialogFrame>
      <div
        data-testid="new-version-dialog"
        style={{
          width: 280,
          background: '#FFFFFF',
          borderRadius: 10,
          padding: '20px 16px 16px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ textAlign: 'center', fontSize: 17, fontWeight: 500, color: '#222222' }}>
          {NEW_VERSION_TITLE}
        </div>
        <div
          style={{
            textAlign: 'center',
            fontSize: 14,
            color: '#999999',
            marginTop: 12,
            whiteSpace: 'pre-wrap',
          }}
        >
          {explanation ?? ''}
        </div>
        <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
          {forced ? null : (
            <button
              type="button"
              onClick={onLater}
              style={{ ...button, background: '#F2F2F2', color: '#999999' }}
            >
              {LATER_TEXT}
            </button>
          )}
          <button
            type="button"
            onClick={onUpdate}
            style={{ ...button, background: CustomColor.colorTheme, color: '#FFFFFF' }}
          >
            {UPDATE_TEXT}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
