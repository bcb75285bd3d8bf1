import type { ReactNode } from 'react';
import { wrapText } from '../base/insets';
import { DialogFrame } from './dialog_frame';
import { afterConfirm, CONFIRMED, type DialogNavigator } from './dialog_result';

export interface AppDialogProps {
  title: string | null | undefined;
  message: string | null | undefined;
  confirmText: string;
  cancelText?: string;
  /** Two buttons instead of one. */
  showCancel?: boolean;
  onCancel?: (() => void) | null;
  onConfirm?: (() => void) | null;
}

const DIVIDER = '#E8E8E8';
const LINK_BLUE = '#576B95';

function ButtonArea({
  text,
  color,
  weight,
  onTap,
  height,
}: {
  text: string;
  color: string;
  weight?: number;
  onTap?: (() => void) | null;
  height: number;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={() => onTap?.()}
      style={{
        flex: 1,
        minWidth: 0,
        height,
        border: 'none',
        background: 'transparent',
        color,
        fontSize: 17,
        fontWeight: weight,
        cursor: 'pointer',
        padding: '0 8px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        font: 'inherit',
        fontFamily: 'inherit',
      }}
    >
      <span style={{ fontSize: 17, fontWeight: weight }}>{text}</span>
    </button>
  );
}

/** The standard confirm card: a title, a message and one or two buttons. */
export function AppDialog({
  title,
  message,
  confirmText,
  cancelText = '取消',
  showCancel = false,
  onCancel,
  onConfirm,
}: AppDialogProps): ReactNode {
  const hasMessage = message != null && message !== '';
  return (
    <div
      data-testid="app-dialog"
      style={{
        margin: 30,
        maxHeight: 600,
        minHeight: 0,
        flexShrink: 1,
        background: '#FFFFFF',
        borderRadius: 5,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          marginTop: 16,
          padding: '0 16px',
          color: '#000000',
          fontSize: 18,
          fontWeight: 500,
          textAlign: 'center',
          lineHeight: 1.3,
          ...wrapText,
          flex: 'none',
        }}
      >
        {title ?? ''}
      </div>
      {hasMessage && (
        <div
          style={{
            margin: '18px 0 30px',
            padding: '0 16px',
            color: '#7F7F7F',
            fontSize: 17,
            lineHeight: 1.4,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            overflowY: 'auto',
            minHeight: 0,
            flexShrink: 1,
            ...wrapText,
          }}
        >
          {message}
        </div>
      )}
      {!hasMessage && <div style={{ height: 16, flex: 'none' }} />}
      <div style={{ height: 0.7, background: DIVIDER, flex: 'none' }} />
      {showCancel ? (
        <div style={{ display: 'flex', alignItems: 'center', height: 50, flex: 'none' }}>
          <ButtonArea text={cancelText} color="#000000" onTap={onCancel} height={50} />
          <div style={{ width: 0.7, height: 43, background: DIVIDER, flex: 'none' }} />
          <ButtonArea text={confirmText} color={LINK_BLUE} onTap={onConfirm} height={50} />
        </div>
      ) : (
        <div style={{ display: 'flex', height: 43, flex: 'none' }}>
          <ButtonArea text={confirmText} color={LINK_BLUE} weight={700} onTap={onConfirm} height={43} />
        </div>
      )}
    </div>
  );
}

export interface AppDialogShowOptions {
  /** False: neither the back key nor a tap outside closes it. */
  canPop?: boolean;
}

/** The one-button dialog "提示"; settles with CONFIRMED after "确定", otherwise when it is closed. */
export function openNoticeDialog(
  navigator: DialogNavigator,
  message: string | null | undefined,
  canPop: boolean,
): Promise<unknown> {
  return navigator.showDialog(
    (route) => (
      <DialogFrame fill>
        <AppDialog
          title="提示"
          message={message}
          confirmText="确定"
          onConfirm={() => navigator.removeRoute(route, CONFIRMED)}
        />
      </DialogFrame>
    ),
    { barrierDismissible: canPop, popGuard: () => canPop, name: 'AppDialog' },
  );
}

/**
 * Opens the one-button dialog "提示". "确定" closes it, then runs `onConfirm`.
 * Returns at once.
 */
function show(
  navigator: DialogNavigator,
  message: string | null | undefined,
  onConfirm?: (() => void) | null,
  { canPop = true }: AppDialogShowOptions = {},
): void {
  void afterConfirm(openNoticeDialog(navigator, message, canPop), onConfirm);
}

AppDialog.show = show;
