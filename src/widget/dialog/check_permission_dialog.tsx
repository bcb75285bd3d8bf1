import type { ReactNode } from 'react';
import { AppDialog } from './app_dialog';
import { DialogFrame } from './dialog_frame';
import { afterConfirm, CONFIRMED, type DialogNavigator } from './dialog_result';

export const CheckPermissionTexts = {
  title: '定位权限申请',
  message: '请将定位权限设置为“始终允许”，便于在行程中进行实时计费',
  cancelText: '暂不授权',
  confirmText: '立即授权',
} as const;

/** The location-permission request: "暂不授权" or "立即授权". */
export function CheckPermissionDialog({
  onCancel,
  onAuthorize,
}: {
  onCancel?: () => void;
  onAuthorize?: () => void;
}): ReactNode {
  const t = CheckPermissionTexts;
  return (
    <AppDialog
      title={t.title}
      message={t.message}
      cancelText={t.cancelText}
      confirmText={t.confirmText}
      showCancel
      onCancel={onCancel}
      onConfirm={onAuthorize}
    />
  );
}

/** Opens the dialog; neither the back key nor a tap outside closes it. Resolves when it closes. */
function show(navigator: DialogNavigator, onAuthorize?: (() => void) | null): Promise<void> {
  const closed = navigator.showDialog(
    (route) => (
      <DialogFrame fill>
        <CheckPermissionDialog
          onCancel={() => navigator.removeRoute(route)}
          onAuthorize={() => navigator.removeRoute(route, CONFIRMED)}
        />
      </DialogFrame>
    ),
    { barrierDismissible: false, popGuard: () => false, name: 'CheckPermissionDialog' },
  );
  return afterConfirm(closed, onAuthorize);
}

CheckPermissionDialog.show = show;
