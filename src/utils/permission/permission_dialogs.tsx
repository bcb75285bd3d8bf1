import type { ReactNode } from 'react';
import { Global } from '../../global';
import { CustomColor, linearGradient } from '../../resource/custom_color';
import { logger } from '../../platform/logger';
import type { AppRoute } from '../../platform/navigator/types';
import { AppDialog } from '../../widget/dialog/app_dialog';
import { DialogFrame } from '../../widget/dialog/dialog_frame';
import type { DialogNavigator } from '../../widget/dialog/dialog_result';

// The dialogs of the permission checks: the settings dialog, the floating-window notice and
// the recording warning.

/** The page a check shows its dialog over; the main navigator when none is given. */
export type PermissionContext = DialogNavigator | null | undefined;

export function navigatorOf(context: PermissionContext): DialogNavigator | null {
  const nav = context ?? Global.navigatorKey.currentState;
  if (nav == null) logger.warn('无可用页面显示权限对话框');
  return nav;
}

export const PermissionDialogTexts = {
  title: '权限请求',
  gallery: '需要获取您设备上的照片、媒体内容和文件，以便你通过相册上传头像',
  camera: '请允许使用相机和相册权限以继续操作。',
  cancel: '取消',
  settings: '去设置',
} as const;

/** "权限请求" with "取消" and "去设置"; a tap outside closes it. */
export function showPermissionDialog(
  context: PermissionContext,
  message: string,
  openSettings: () => void,
): void {
  const nav = navigatorOf(context);
  if (nav == null) return;
  const t = PermissionDialogTexts;
  void nav.showDialog(
    (route) => (
      <DialogFrame fill>
        <AppDialog
          title={t.title}
          message={message}
          showCancel
          cancelText={t.cancel}
          confirmText={t.settings}
          onCancel={() => nav.removeRoute(route)}
          onConfirm={() => {
            nav.removeRoute(route);
            openSettings();
          }}
        />
      </DialogFrame>
    ),
    { barrierDismissible: true, name: 'PermissionDialog' },
  );
}

export const WindowDialogTexts = {
  title: '浮窗提示',
  message: 'Zavrin约车司机端现已支持桌面浮窗功能，检测到您未授予应用悬浮窗权限和后台弹出权限',
  cancel: '取消授权',
  confirm: '前往授权',
} as const;

function DialogButton({
  text,
  onTap,
  primary,
}: {
  text: string;
  onTap: () => void;
  primary?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 44,
        borderRadius: 22,
        fontSize: 16,
        cursor: 'pointer',
        border: primary ? 'none' : '1px solid #E5E5E5',
        background: primary ? CustomColor.colorTheme : '#FFFFFF',
        color: primary ? '#FFFFFF' : '#999999',
      }}
    >
      {text}
    </button>
  );
}

function Card({
  children,
  width,
  height,
}: {
  children: ReactNode;
  width?: number;
  height?: number;
}): ReactNode {
  return (
    <div
      data-testid="permission-card"
      style={{
        width: width ?? 300,
        height,
        maxWidth: 'calc(100vw - 48px)',
        background: '#FFFFFF',
        borderRadius: 12,
        padding: 20,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        pointerEvents: 'auto',
      }}
    >
      {children}
    </div>
  );
}

/** The floating-window notice: no tap outside closes it; "前往授权" runs `onConfirm` with the dialog's close. */
export function showWindowAppDialog(
  context: PermissionContext,
  onConfirm: (close: () => void) => void,
): Promise<unknown> {
  const nav = navigatorOf(context);
  if (nav == null) return Promise.resolve(undefined);
  const t = WindowDialogTexts;
  return nav.showDialog(
    (route: AppRoute) => (
      <DialogFrame>
        <Card>
          <div style={{ fontSize: 18, fontWeight: 600, textAlign: 'center', color: '#000000' }}>
            {t.title}
          </div>
          <div style={{ fontSize: 15, lineHeight: 1.5, color: '#333333' }}>{t.message}</div>
          <div style={{ display: 'flex', gap: 12 }}>
            <DialogButton text={t.cancel} onTap={() => nav.removeRoute(route)} />
            <DialogButton text={t.confirm} primary onTap={() => onConfirm(() => nav.removeRoute(route))} />
          </div>
        </Card>
      </DialogFrame>
    ),
    { barrierDismissible: false, name: 'WindowAppDialog' },
  );
}

export const TIPS_TEXT = '录音权限未开启，行程录音功能异常\n无法全面保护您的行程';

/**
 * The recording warning, 300 × 200: "取消" and "去开启" run the callers' actions with the
 * dialog's close; they do not close it themselves, and no tap outside does.
 */
export function showTipsWidget(
  context: PermissionContext,
  title: string,
  onCancel: (close: () => void) => void,
  onConfirm: (close: () => void) => void,
): void {
  const nav = navigatorOf(context);
  if (nav == null) return;
  void nav.showDialog(
    (route: AppRoute) => {
      const close = () => nav.removeRoute(route);
      return (
        <DialogFrame>
          <Card height={200}>
            <div style={{ fontSize: 18, fontWeight: 600, textAlign: 'center', color: '#000000' }}>
              {title}
            </div>
            <div
              style={{
                flex: 1,
                fontSize: 15,
                lineHeight: 1.5,
                color: '#333333',
                textAlign: 'center',
                whiteSpace: 'pre-line',
              }}
            >
              {TIPS_TEXT}
            </div>
            <div style={{ display: 'flex', gap: 12 }}>
              <button
                type="button"
                onClick={() => onCancel(close)}
                style={{
                  flex: 1,
                  height: 40,
                  borderRadius: 20,
                  background: '#FFFFFF',
                  border: '1px solid #E5E5E5',
                  color: '#333333',
                  fontSize: 15,
                }}
              >
                取消
              </button>
              <button
                type="button"
                onClick={() => onConfirm(close)}
                style={{
                  flex: 1,
                  height: 40,
                  borderRadius: 20,
                  border: 'none',
                  background: linearGradient(CustomColor.yellowColor),
                  color: '#FFFFFF',
                  fontSize: 15,
                }}
              >
                去开启
              </button>
            </div>
          </Card>
        </DialogFrame>
      );
    },
    { barrierDismissible: false, name: 'TipsWidget' },
  );
}
