import type { ReactNode } from 'react';
import { CustomColor } from '../../../resource/custom_color';
import { CloseIcon } from '../../../widget/base';

// The head and foot the document pages' date sheet and choice dialog share.

/** A close icon at the left that closes without calling back, and the title centred. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }): ReactNode {
  return (
    <div
      style={{
        position: 'relative',
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ position: 'absolute', left: 10, border: 'none', background: 'transparent', padding: 6 }}
      >
        <CloseIcon size={16} color="#999999" />
      </button>
      <span style={{ fontSize: 16, color: '#222222' }}>{title}</span>
    </div>
  );
}

/** The full-width "确定" in the theme colour. */
export function ConfirmButton({ onTap, disabled }: { onTap: () => void; disabled?: boolean }): ReactNode {
  return (
    <div style={{ padding: 16 }}>
      <button
        type="button"
        disabled={disabled}
        onClick={onTap}
        style={{
          width: '100%',
          height: 44,
          border: 'none',
          borderRadius: 6,
          background: CustomColor.colorTheme,
          color: '#FFFFFF',
          fontSize: 16,
        }}
      >
        确定
      </button>
    </div>
  );
}
