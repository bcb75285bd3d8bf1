import type { ReactNode } from 'react';
import { CustomColor } from '../../resource/custom_color';
import { DialogFrame } from './dialog_frame';
import { afterConfirm, CONFIRMED, type DialogNavigator } from './dialog_result';

const HAIRLINE = 'rgba(60, 60, 67, 0.29)';

function Action({ text, color, onTap }: { text: string; color: string; onTap?: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 44,
        border: 'none',
        background: 'transparent',
        color,
        fontSize: 16,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {text}
    </button>
  );
}

/** The iOS-style alert of the account cancellation: "取消" or "确定". */
export function AlertView({
  onCancel,
  onConfirm,
}: {
  onCancel?: () => void;
  onConfirm?: () => void;
}): ReactNode {
  return (
    <div
      data-testid="alert-view"
      style={{
        width: 270,
        maxWidth: 'calc(100vw - 40px)',
        background: 'rgba(250, 250, 250, 0.96)',
        borderRadius: 14,
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      <div style={{ padding: '19px 16px 20px' }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: '#000000', lineHeight: 1.3 }}>注销账号</div>
        <div style={{ fontSize: 13, color: '#000000', marginTop: 4, lineHeight: 1.4 }}>是否确认注销账号</div>
      </div>
      <div style={{ height: 0.5, background: HAIRLINE }} />
      <div style={{ display: 'flex' }}>
        <Action text="取消" color="#999999" onTap={onCancel} />
        <div style={{ width: 0.5, background: HAIRLINE }} />
        <Action text="确定" color={CustomColor.colorTheme} onTap={onConfirm} />
      </div>
    </div>
  );
}

/**
 * Opens the alert on the root navigator. "确定" closes it, then runs `onConfirm`; the back key
 * closes it, a tap outside does not. Resolves when it closes.
 */
function show(navigator: DialogNavigator, onConfirm?: (() => void) | null): Promise<void> {
  const closed = navigator.showDialog(
    (route) => (
      <DialogFrame>
        <AlertView
          onCancel={() => navigator.removeRoute(route)}
          onConfirm={() => navigator.removeRoute(route, CONFIRMED)}
        />
      </DialogFrame>
    ),
    { barrierDismissible: false, name: 'AlertView' },
  );
  return afterConfirm(closed, onConfirm);
}

AlertView.show = show;
